import { tint, tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { acceptEdit } from './ztInputField';
import { FocusNode, TextEditingController, useControllerText } from './textEditingController';
import { textStyle } from './ztTextView';
import type { Paint } from './color';

const NAME_CHARS = '[0-9a-zA-Z ]';
const PLACEHOLDER_CLASS = 'zt-edit-text-plain';
// A hint's colour can only be set through a style sheet.
const PLACEHOLDER_CSS = `.${PLACEHOLDER_CLASS}::placeholder{color:${tint(tok.onColour, 60)};opacity:1}`;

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
          controller.text = acceptEdit(e.target.value, { isPassword: false, regex: NAME_CHARS, maxLength });
        }}
        style={{
          ...textStyle(16, textColor, 'OpenSansRegular'),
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
      <span style={{ alignSelf: 'flex-end', fontSize: 12, color: tint(tok.onColour, 60) }}>
        {`${[...text].length}/${maxLength}`}
      </span>
    </div>
  );
}
