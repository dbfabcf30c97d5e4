import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { acceptEdit } from './ztInputField';
import { FocusNode, TextEditingController, useControllerText } from './textEditingController';
import { textStyle } from './ztTextView';
import { paintCss, type Paint } from './color';

const NAME_CHARS = '[0-9a-zA-Z ]';
const PLACEHOLDER_CLASS = 'zt-edit-text-plain';
// A hint's colour can only be set through a style sheet; each field hands its own in a variable.
const PLACEHOLDER_CSS = `.${PLACEHOLDER_CLASS}::placeholder{color:var(--zt-hint);opacity:1}`;

/** What a plain name field keeps of an edit: digits, ASCII letters and blanks, at most `maxLength` of them. */
export const plainTextEdit = (text: string, maxLength: number) =>
  acceptEdit(text, { isPassword: false, regex: NAME_CHARS, maxLength });

/** The text colour at 60 %, for the hint and the counter. */
const faint = (paint: Paint) => `color-mix(in srgb, ${paintCss(paint)} 60%, transparent)`;

export interface ZtEDitTextPlainProps {
  controller: TextEditingController;
  hint: string;
  textColor: Paint;
  focusNode?: FocusNode;
  maxLength: number;
  /** Whether the field takes the focus when it appears; true when not given. */
  autoFocus?: boolean;
}

/**
 * One-line name field of a favourite list: letters, digits and spaces, with a visible counter.
 * Misspelt name kept on purpose: read "ZtEditTextPlain".
 */
export function ZtEDitTextPlain({
  controller,
  hint,
  textColor,
  focusNode,
  maxLength,
  autoFocus = true,
}: ZtEDitTextPlainProps) {
  useQebTheme();
  const text = useControllerText(controller);
  return (
    <div style={{ background: 'transparent', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
      <style href="zt-edit-text-plain" precedence="default">
        {PLACEHOLDER_CSS}
      </style>
      <input
        className={PLACEHOLDER_CLASS}
        ref={(el) => focusNode?.attach(el)}
        autoFocus={autoFocus}
        value={text}
        aria-label={hint}
        placeholder={hint}
        inputMode="text"
        maxLength={maxLength}
        onChange={(e) => {
          controller.text = plainTextEdit(e.target.value, maxLength);
        }}
        style={{
          ...textStyle(16, textColor, 'OpenSansRegular'),
          ['--zt-hint' as string]: faint(textColor),
          background: 'transparent',
          border: 'none',
          borderBottom: `1px solid ${tok.fieldRule}`,
          borderTopLeftRadius: 4,
          borderTopRightRadius: 4,
          outline: 'none',
          caretColor: tok.black,
          padding: '8px 0',
        }}
      />
      <span style={{ alignSelf: 'flex-end', fontSize: 12, color: faint(textColor) }}>
        {`${[...text].length}/${maxLength}`}
      </span>
    </div>
  );
}
