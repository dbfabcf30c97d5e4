/*
 * Checks the strict reader from both sides: one valid reply is parsed, written back and made
 * plain, and each malformed text must throw.
 */
import { describe, expect, it } from 'vitest';
import { exchangeJsonText, JsonNumber, parseExchangeJson, toPlainJson } from './exchangeJson';

describe('exchange reply parsing', () => {
  it('keeps the written form of numbers and the arrival order of keys', () => {
    const text = '{"b":1.0,"a":[1,-2.50,3e-7,"x\\u00e9\\n",true,null],"10":{},"9":[]}';
    const parsed = parseExchangeJson(text) as Map<string, unknown>;
    // A plain object would list the integer-like keys first, giving 9, 10, b, a.
    expect([...parsed.keys()]).toEqual(['b', 'a', '10', '9']);
    expect((parsed.get('b') as JsonNumber).text).toBe('1.0');
    expect(exchangeJsonText(parsed)).toBe('{"b":1.0,"a":[1,-2.50,3e-7,"xé\\n",true,null],"10":{},"9":[]}');
    expect(toPlainJson(parsed)).toEqual({ b: 1, a: [1, -2.5, 3e-7, 'xé\n', true, null], 10: {}, 9: [] });
  });

  // The last text is balanced, so only the depth limit of 64 refuses its 100 nested lists.
  it.each([
    '',
    '{',
    '{"a":1,}',
    '[1 2]',
    '01',
    '1.',
    '"\\x"',
    '"a\nb"',
    'nul',
    '{"a":1} x',
    '['.repeat(100) + ']'.repeat(100),
  ])('refuses %j', (text) => expect(() => parseExchangeJson(text)).toThrow(SyntaxError));
});
