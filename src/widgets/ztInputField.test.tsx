/*
 * Tests the two text fields and the edit filter they share. Changes are fired at the input and
 * read back from the controller, which holds the text, while focus is followed through both the
 * focus node and document.activeElement. The suffix tests cover the order of blur, callback and
 * refocus, and keep taps on nested buttons apart from taps on the area itself.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { acceptEdit, ZtInputField } from './ztInputField';
import { ZtEDitTextPlain } from './ztEDitTextPlain';
import { FocusNode, TextEditingController } from './textEditingController';

/**
 * Mounts a password field and returns the objects that a test drives or inspects. The icon falls
 * back to a span because the suffix area is rendered only when an icon is given.
 */
function passwordField(opts: { onSuffixTap?: () => void; icon?: React.ReactNode } = {}) {
  const controller = new TextEditingController();
  const focusNode = new FocusNode();
  render(
    <ZtInputField
      backgroundColor={0xffff0000}
      controller={controller}
      keyboardType="text"
      textColor={0xff222222}
      isPassword
      hint="Password"
      focusNode={focusNode}
      icon={opts.icon ?? <span>go</span>}
      suffixLabel="Login"
      onSuffixTap={opts.onSuffixTap}
    />,
  );
  return { controller, focusNode, input: screen.getByPlaceholderText('Password') as HTMLInputElement };
}

describe('ZtInputField', () => {
  // The third row shows that the password set wins over a regex: the pattern allows the blank, yet
  // it is dropped. The last two have no pattern, so length is the one limit: 51 characters become
  // 50 and the accented letter stays.
  it.each([
    ['ab c~d', { isPassword: true }, 'abcd'],
    ['a-#!@$%^&*+.z', { isPassword: true }, 'a-#!@$%^&*+.z'],
    ['a b', { isPassword: true, regex: '[a-z ]' }, 'ab'],
    ['12ab34', { isPassword: false, regex: '[0-9]' }, '1234'],
    ['x'.repeat(51), { isPassword: false }, 'x'.repeat(50)],
    ['h\u00e9llo', { isPassword: false }, 'h\u00e9llo'],
  ])('keeps what the field allows of %j', (typed, opts, kept) => {
    // The row's options are spread last, so a row could set its own maxLength in place of 50.
    expect(acceptEdit(typed, { maxLength: 50, ...opts })).toBe(kept);
  });

  it('filters typed text into the controller and reports each change', () => {
    const onValueChanged = vi.fn();
    const controller = new TextEditingController();
    render(
      <ZtInputField
        backgroundColor={0}
        controller={controller}
        keyboardType="tel"
        hint="Mobile"
        regex="[0-9]"
        onValueChanged={onValueChanged}
      />,
    );
    // The letter is refused and the digits on both sides of it close up, giving 9876.
    fireEvent.change(screen.getByPlaceholderText('Mobile'), { target: { value: '98a76' } });
    expect(controller.text).toBe('9876');
    expect(onValueChanged).toHaveBeenLastCalledWith('9876');
  });

  it('gives the login action area a test id and an accessible label', () => {
    const onSuffixTap = vi.fn();
    passwordField({ onSuffixTap });
    const action = screen.getByTestId('btn_submit');
    // Finding the same element by role and name proves that the label sits on the tappable area
    // itself, not on a child.
    expect(screen.getByRole('button', { name: 'Login' })).toBe(action);
    fireEvent.click(action);
    expect(onSuffixTap).toHaveBeenCalledOnce();
  });

  it('takes the focus again after the login action was tapped, so a wrong password can be corrected', () => {
    // No onSuffixTap is passed, so the blur checked below comes from the field's own suffix
    // handler.
    const { input, focusNode } = passwordField();
    input.focus();
    expect(focusNode.hasFocus).toBe(true);
    fireEvent.click(screen.getByTestId('btn_submit'));
    expect(document.activeElement).not.toBe(input);
    // Focusing again must work without any reset: the suffix tap may release the focus but must
    // not lock the node.
    input.focus();
    expect(document.activeElement).toBe(input);
    fireEvent.change(input, { target: { value: 'secret1' } });
    expect(input.value).toBe('secret1');
  });

  it('leaves taps on a button inside the suffix to that button', () => {
    const onSuffixTap = vi.fn();
    const inner = vi.fn();
    // The inner click bubbles up through the suffix area, which must ignore taps that began on a
    // control inside it.
    passwordField({ onSuffixTap, icon: <button onClick={inner}>eye</button> });
    fireEvent.click(screen.getByRole('button', { name: 'eye' }));
    expect(inner).toHaveBeenCalledOnce();
    expect(onSuffixTap).not.toHaveBeenCalled();
  });

  it('still refuses focus when its owner locks the node', () => {
    const { input, focusNode } = passwordField();
    // Set after mounting: the field reads the flag at each focus event, so no new render is needed
    // for the lock to hold.
    focusNode.canRequestFocus = false;
    input.focus();
    expect(document.activeElement).not.toBe(input);
  });

  it('calls the prefix callback with "s"', () => {
    const onPrefixTap = vi.fn();
    render(
      <ZtInputField
        backgroundColor={0}
        controller={new TextEditingController()}
        keyboardType="tel"
        m_cPrefixText="+91"
        onPrefixTap={onPrefixTap}
      />,
    );
    // The prefix is found as a button named by its own text.
    fireEvent.click(screen.getByRole('button', { name: '+91' }));
    expect(onPrefixTap).toHaveBeenCalledWith('s');
  });
});

describe('ZtEDitTextPlain', () => {
  it('opens focused, refuses punctuation and stops at its length with the counter full', () => {
    const controller = new TextEditingController();
    render(<ZtEDitTextPlain controller={controller} hint="Watchlist name" textColor={0xffffffff} maxLength={30} />);
    const input = screen.getByPlaceholderText('Watchlist name');
    // autoFocus is not passed, so this checks its default of true.
    expect(document.activeElement).toBe(input);
    // The exclamation mark, comma and hash are dropped and both blanks stay, which leaves "My list
    // 1".
    fireEvent.change(input, { target: { value: 'My list!, #1' } });
    expect(controller.text).toBe('My list 1');
    // The event sets the value directly, so the input's maxLength attribute does not shorten it;
    // the cut from 35 to 30 comes from the edit filter.
    fireEvent.change(input, { target: { value: 'a'.repeat(35) } });
    expect(controller.text).toHaveLength(30);
    expect(screen.getByText('30/30')).toBeTruthy();
  });
});
