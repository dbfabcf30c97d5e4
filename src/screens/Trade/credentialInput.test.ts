/*
 * Checks what a key, secret or alias field holds after an edit and what the user is told. The edit
 * functions are pure, so each case passes the previous and the typed text and compares the whole
 * outcome.
 */
import { describe, expect, it } from 'vitest';
import { aliasEdit, credentialEdit, FIELD_MAX_LENGTH, removedText, tooLongText } from './credentialInput';

describe('a key or secret as typed', () => {
  // The names are listed per removed character, in order. The first case loses a tab, a CR and an
  // LF, so its notice counts 3 characters but names two kinds.
  it.each<[string, string, string, string[]]>([
    ['a tab and a line break', 'ab\tcd\r\nef', 'abcdef', ['tab', 'line break', 'line break']],
    ['a NUL', 'ab\u0000cd', 'abcd', ['NUL']],
    [
      'zero-width characters',
      '\u200Bab\u200Ccd\u200D\uFEFF',
      'abcd',
      ['zero-width space', 'zero-width non-joiner', 'zero-width joiner', 'byte-order mark'],
    ],
    [
      'bidirectional overrides and marks',
      '\u202Eabc\u202C\u200F\u2066d\u2069',
      'abcd',
      [
        'bidirectional control',
        'bidirectional control',
        'bidirectional control',
        'bidirectional control',
        'bidirectional control',
      ],
    ],
    ['a DEL and a C1 control', 'a\u007Fb\u0085c', 'abc', ['U+007F', 'U+0085']],
  ])('drops %s and says so', (_, typed, value, names) => {
    expect(credentialEdit('', typed)).toEqual({ value, notice: removedText(names) });
  });

  it('keeps spaces, punctuation and letters of any script, and says nothing', () => {
    expect(credentialEdit('', ' aB-9_/+=.é ж ')).toEqual({ value: ' aB-9_/+=.é ж ' });
  });

  it('drops emoji as before, a joined one whole', () => {
    // The joiner inside the first emoji leaves with it, before the invisible characters are
    // searched, so no notice appears.
    expect(credentialEdit('', 'k👩‍💻e😀y')).toEqual({ value: 'key' });
  });

  it('names each kind once: two tabs are 2 characters of one kind', () => {
    expect(credentialEdit('', 'a\tb\tc').notice).toBe('Removed 2 invisible or control characters (tab).');
  });

  it('refuses a text over the limit whole and keeps what the field held', () => {
    const held = 'held';
    expect(credentialEdit(held, 'x'.repeat(FIELD_MAX_LENGTH + 1))).toEqual({ value: held, notice: tooLongText() });
    // The limit itself is allowed: 320 characters pass and 321 are refused.
    expect(credentialEdit(held, 'x'.repeat(FIELD_MAX_LENGTH))).toEqual({ value: 'x'.repeat(FIELD_MAX_LENGTH) });
  });

  it('measures the limit after dropping what is invisible', () => {
    // 321 characters are typed, but 320 remain once the line break is gone, so the text is taken.
    const typed = `${'x'.repeat(FIELD_MAX_LENGTH)}\n`;
    expect(credentialEdit('', typed).value).toBe('x'.repeat(FIELD_MAX_LENGTH));
  });
});

describe('the alias as typed', () => {
  it('keeps emoji and tabs, joins lines, and refuses a text over the limit', () => {
    // Only line breaks leave an alias, and without a notice.
    expect(aliasEdit('', 'My 🚀\tdesk\n')).toEqual({ value: 'My 🚀\tdesk' });
    expect(aliasEdit('a', 'y'.repeat(FIELD_MAX_LENGTH + 1))).toEqual({ value: 'a', notice: tooLongText() });
  });
});
