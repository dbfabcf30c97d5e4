/*
 * Tables of inputs and the exact answer `Validator` gives for them. A null answer means valid,
 * while the text "null" is the code the mobile and email checks give for an empty field, so the
 * two must not be mixed up.
 */
import { describe, expect, it } from 'vitest';
import { Validator } from './validator';

describe('Validator', () => {
  it.each<[string | null | undefined, string | null]>([
    [null, 'Please fill this field'],
    [undefined, 'Please fill this field'],
    ['', 'Please fill this field'],
    ['   ', 'Please fill this field'],
    ['\t\n', 'Please fill this field'],
    [' a ', null],
  ])('valueExists(%j)', (text, expected) => {
    expect(Validator.valueExists(text)).toBe(expected);
  });

  // Empty text passes because the pattern accepts zero digits; a required number needs
  // `valueExists` as well.
  it.each<[string, boolean]>([
    ['', true],
    ['0123', true],
    ['12a', false],
    ['-1', false],
    ['1.5', false],
    [' 1', false],
  ])('isNumeric and isInt of %j', (text, expected) => {
    expect(Validator.isNumeric(text)).toBe(expected);
    expect(Validator.isInt(text)).toBe(expected);
  });

  // 6 to 15 digits, optionally after "+9" or "09". "+912345678901" leaves 11 digits after its
  // prefix and passes; "+11234567890" fails because a plus must be followed by 9.
  it.each<[string | null, string | null]>([
    ['', 'null'],
    [null, 'null'],
    ['  ', 'null'],
    ['12345', 'mobile'],
    ['123456', null],
    ['123456789012345', null],
    ['1234567890123456', 'mobile'],
    ['+912345678901', null],
    ['0912345678', null],
    ['+11234567890', 'mobile'],
    ['98765 43210', 'mobile'],
    ['98a7654321', 'mobile'],
  ])('validateMobile(%j)', (text, expected) => {
    expect(Validator.validateMobile(text)).toBe(expected);
  });

  // The text is matched untrimmed, so a trailing space fails. A domain needs an ending of two
  // letters or more, or a bracketed IPv4 address.
  it.each<[string | null, string | null]>([
    ['', 'null'],
    [null, 'null'],
    ['a@b.co', null],
    ['a@b.c', 'email'],
    ['a@[192.168.0.1]', null],
    ['a b@c.com', 'email'],
    ['first.last@mail.example.org', null],
    ['first..last@example.org', 'email'],
    ['"john doe"@example.org', null],
    ['a@b-c.io', null],
    ['a@@b.io', 'email'],
    ['a@b.io ', 'email'],
    ['plainaddress', 'email'],
  ])('validateEmail(%j)', (text, expected) => {
    expect(Validator.validateEmail(text)).toBe(expected);
  });

  // Six blanks count as empty before the length is looked at, while " 1234 " passes because its
  // spaces count towards the 6.
  it.each<[string | null, string | null]>([
    ['12345', 'pass'],
    ['123456', null],
    ['      ', 'Please fill this field'],
    [null, 'Please fill this field'],
    [' 1234 ', null],
  ])('passwordCorrect(%j)', (text, expected) => {
    expect(Validator.passwordCorrect(text)).toBe(expected);
  });
});
