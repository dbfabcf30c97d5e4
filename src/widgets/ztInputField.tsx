/*
 * Provides a themed single-line input with an optional prefix and suffix, plus the filter that
 * decides which characters an edit may keep. Every change runs through acceptEdit, then goes to
 * the controller and last to the change callback; the controller's text comes back as the input's
 * value. Focus is shared with the owner through the focus node, which is attached to the DOM
 * element and can refuse focus. acceptEdit is exported and also serves the plain name field.
 */
import { useCallback, type ChangeEvent, type ReactNode, type Ref } from 'react';
import { tok } from '../config/themeTokens';
import { useQebTheme } from '../config/useQebTheme';
import { type Paint } from './color';
import { FocusNode, TextEditingController, useControllerText } from './textEditingController';
import { Tappable } from './tappable';
import { textStyle, ZtTextView } from './ztTextView';

/** Characters a password may hold. */
export const PASSWORD_CHARS = /[a-zA-Z0-9\-#!@$%^&*+.]/;

export type KeyboardType = 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'url' | 'search' | 'password';
export type TextInputAction = 'done' | 'go' | 'next' | 'search' | 'send' | 'previous';

/** Drops every character the pattern does not allow, one character at a time, as typing or pasting would. */
export function filterChars(text: string, allowed: RegExp | null): string {
  if (!allowed) return text;
  // The group makes the anchors hold for the whole pattern, so a|b means exactly one a or one b.
  // The g flag is removed because a global regex remembers lastIndex between test calls and would
  // miss matches.
  const single = new RegExp(`^(?:${allowed.source})$`, allowed.flags.replace('g', ''));
  // Spreading splits by code point, so an emoji made of two UTF-16 units is tested as one
  // character and not torn apart.
  return [...text].filter((c) => single.test(c)).join('');
}

function inputMode(type: KeyboardType): 'text' | 'email' | 'tel' | 'numeric' | 'decimal' | 'url' | 'search' {
  // HTML has no inputmode called password; the other names are valid values as they are.
  return type === 'password' ? 'text' : type;
}

/** Applies an edit the way the field would: filter, then cut to the maximum length. */
export function acceptEdit(
  text: string,
  opts: { isPassword: boolean; regex?: string | null; maxLength: number },
): string {
  let allowed: RegExp | null = null;
  // The password set takes precedence, so a regex given along with isPassword is ignored.
  if (opts.isPassword) allowed = PASSWORD_CHARS;
  else if (opts.regex) {
    // The constructor throws on a malformed pattern; the edit is then handled as if no pattern was
    // given, and just the length limits it.
    try {
      allowed = new RegExp(opts.regex);
    } catch {
      allowed = null;
    }
  }
  // Cutting comes after filtering, so refused characters do not use up the limit: 12ab34 with
  // digits only and a limit of 4 gives 1234, whereas cutting first would leave 12.
  return [...filterChars(text, allowed)].slice(0, opts.maxLength).join('');
}

export interface ZtInputFieldProps {
  /** Kept for callers; the field is always filled with the theme's input background. */
  backgroundColor: Paint;
  controller: TextEditingController;
  inputRef?: Ref<HTMLInputElement>;
  keyboardType: KeyboardType;
  textColor?: Paint;
  bIsEditable?: boolean;
  focusNode?: FocusNode;
  hint?: string;
  icon?: ReactNode;
  /** Accessible name of the suffix area (the login action). */
  suffixLabel?: string;
  isPassword?: boolean;
  m_cPrefixText?: string;
  /**
   * Counted in code points after filtering; 50 when not given.
   */
  maxLength?: number;
  /**
   * Receives the constant 's', not the prefix text.
   */
  onPrefixTap?: (s: string) => void;
  /**
   * Runs after the focus has been released; the suffix area exists only when icon is set.
   */
  onSuffixTap?: () => void;
  onValueChanged?: (text: string) => void;
  /**
   * Describes one allowed character, such as [0-9], not the whole text.
   */
  regex?: string;
  selectText?: boolean;
  textInputAction?: TextInputAction;
  onSubmitted?: () => void;
}

export function ZtInputField({
  controller,
  inputRef,
  keyboardType,
  textColor,
  bIsEditable = true,
  focusNode,
  hint,
  icon,
  suffixLabel = 'Submit',
  isPassword = false,
  m_cPrefixText,
  maxLength = 50,
  onPrefixTap,
  onSuffixTap,
  onValueChanged,
  regex,
  selectText = true,
  textInputAction,
  onSubmitted,
}: ZtInputFieldProps) {
  useQebTheme();
  const text = useControllerText(controller);
  const color = textColor ?? tok.black;

  // Hands the one element to both the focus node and the caller's ref, which may be a function or
  // an object. React calls a ref with null and then the element whenever the function's identity
  // changes, so memoising avoids a detach and attach on each render. The null on unmount is passed
  // on too.
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      focusNode?.attach(el);
      if (typeof inputRef === 'function') inputRef(el);
      else if (inputRef) (inputRef as { current: HTMLInputElement | null }).current = el;
    },
    [focusNode, inputRef],
  );

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const next = acceptEdit(e.target.value, { isPassword, regex, maxLength });
    // Puts the kept text into the element at once. Typing a after 12 in a digits field gives 12
    // again, the text the controller already holds.
    if (next !== e.target.value) e.target.value = next;
    // Stored before the callback runs, so a listener that reads the controller sees the new text.
    controller.text = next;
    onValueChanged?.(next);
  };

  // A tap on the action area only hands the focus back; the field must stay focusable so the user can correct it.
  const onSuffix = () => {
    // Focus goes first, so the callback starts with the field already blurred and may move the
    // focus elsewhere.
    focusNode?.unfocus();
    onSuffixTap?.();
  };

  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        background: tok.inputFieldBg,
        borderRadius: 8,
        padding: '0 12px',
        minHeight: 52,
        WebkitTextSizeAdjust: '100%',
      }}
    >
      {m_cPrefixText !== undefined ? (
        <div style={{ flex: 'none', marginRight: 6 }}>
          <ZtTextView text={m_cPrefixText} textSize={18} textColor={color} onPressed={() => onPrefixTap?.('s')} />
        </div>
      ) : null}
      <input
        ref={attach}
        value={text}
        onChange={onChange}
        onFocus={(e) => {
          // A focus event cannot be cancelled, so a locked node is enforced by blurring again at
          // once. Without a focus node the field accepts focus freely.
          if (focusNode && !focusNode.canRequestFocus) e.currentTarget.blur();
        }}
        onKeyDown={(e) => {
          if (e.key === 'Enter') onSubmitted?.();
        }}
        onContextMenu={bIsEditable ? undefined : (e) => e.preventDefault()}
        onCopy={bIsEditable ? undefined : (e) => e.preventDefault()}
        onCut={bIsEditable ? undefined : (e) => e.preventDefault()}
        onPaste={bIsEditable ? undefined : (e) => e.preventDefault()}
        type={isPassword ? 'password' : keyboardType === 'email' ? 'email' : 'text'}
        inputMode={inputMode(keyboardType)}
        enterKeyHint={textInputAction}
        maxLength={maxLength}
        placeholder={hint}
        autoComplete={isPassword ? 'current-password' : 'off'}
        style={{
          ...textStyle(18, color, 'OpenSansRegular'),
          flex: 1,
          minWidth: 0,
          border: 'none',
          outline: 'none',
          background: 'transparent',
          caretColor: tok.black,
          padding: '14px 0',
          userSelect: selectText ? 'text' : 'none',
        }}
      />
      {icon !== undefined ? (
        <Tappable
          onTap={onSuffix}
          ownTapsOnly
          testId="btn_submit"
          label={suffixLabel}
          style={{ flex: 'none', marginLeft: 8, display: 'flex', alignItems: 'center' }}
        >
          {icon}
        </Tappable>
      ) : null}
    </div>
  );
}
