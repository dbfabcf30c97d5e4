/*
 * Pins how JSON numbers keep their written kind from parsing, through typed reads, to writing.
 * Text goes through parseJson, read and must then take a field as a given kind, and toJsonText
 * turns values back into text. The kind depends on the spelling, so 2 and 2.0 are equal in value
 * but not interchangeable. Tables cover accepted and refused spellings; the later tests cover
 * nesting, lost spellings and the round trip.
 */
import { describe, expect, it } from 'vitest';
import {
  must,
  numberFormsLost,
  parseJson,
  read,
  realText,
  textForm,
  toJsonText,
  writeAsReal,
  type JsonMap,
} from './json';

const map = (text: string) => parseJson(text) as JsonMap;

// The contract tells a whole number from a real by how it is written, as a typed backend does.
describe('numbers as the contract writes them', () => {
  // 9007199254740993 is one more than a double can hold exactly: "int64" gives it as a bigint,
  // while "num" accepts the rounding to ...992. Null and a missing key both read as undefined.
  it.each<[string, string, unknown]>([
    ['{"n":2}', 'int', 2],
    ['{"n":-7}', 'int', -7],
    ['{"n":2}', 'int64', 2],
    ['{"n":9007199254740993}', 'int64', 9007199254740993n],
    ['{"n":-9223372036854775808}', 'int64', -9223372036854775808n],
    ['{"n":512345678901234567}', 'big', 512345678901234567n],
    ['{"n":2}', 'big', 2n],
    ['{"n":2.5}', 'real', 2.5],
    ['{"n":2.0}', 'real', 2],
    ['{"n":2e0}', 'real', 2],
    ['{"n":-0.0}', 'real', -0],
    ['{"n":2}', 'num', 2],
    ['{"n":2.0}', 'num', 2],
    ['{"n":9007199254740993}', 'num', 9007199254740992],
    ['{"n":null}', 'int', undefined],
    ['{}', 'real', undefined],
  ])('%s read as %s gives %s', (text, kind, value) => {
    // The cast only satisfies the compiler; the kind picks the reader at run time. toBe tells -0
    // from 0 and 2n from 2, so sign and type are checked too.
    expect(read[kind as 'int'](map(text), 'n')).toBe(value);
  });

  // Even 7.0 and 1E2, whole in value, are refused as integers, and a plain 2 is refused as a real.
  // Numbers in quotes are never converted.
  it.each<[string, string]>([
    ['{"n":1.0}', 'int'],
    ['{"n":7.0}', 'int'],
    ['{"n":7e0}', 'int'],
    ['{"n":1E2}', 'int64'],
    ['{"n":2.5}', 'int64'],
    ['{"n":5.0}', 'big'],
    ['{"n":"2"}', 'int'],
    ['{"n":9007199254740993}', 'int'],
    ['{"n":2}', 'real'],
    ['{"n":9007199254740993}', 'real'],
    ['{"n":"2.5"}', 'real'],
    ['{"n":"2"}', 'num'],
    ['{"n":true}', 'num'],
  ])('%s refuses to read as %s', (text, kind) => {
    expect(() => read[kind as 'int'](map(text), 'n')).toThrow(TypeError);
  });

  it('reads the kind inside nested objects and lists of objects too', () => {
    const json = map('{"wlr":[{"idf":1},{"idf":1.0}],"m":{"r":3.0}}');
    const [first, second] = must.list(json, 'wlr') as JsonMap[];
    expect(must.int(first, 'idf')).toBe(1);
    expect(() => must.int(second, 'idf')).toThrow(TypeError);
    expect(must.real(must.map(json, 'm'), 'r')).toBe(3);
  });

  it("takes a whole value as a real where the phone's native parse dropped how it was written", () => {
    // The mark reaches the objects inside "rows" as well, and whole values still read as integers.
    // Without it the same 5 is refused as a real.
    const lost = numberFormsLost(map('{"rows":[{"lrt":5}],"n":5}'));
    expect(read.real(lost, 'n')).toBe(5);
    expect(must.real((must.list(lost, 'rows') as JsonMap[])[0], 'lrt')).toBe(5);
    expect(read.int(lost, 'n')).toBe(5);
    expect(() => read.real(map('{"n":5}'), 'n')).toThrow(TypeError);
  });

  it('keeps the text a whole real was written in, for fields read from their text', () => {
    // 100.0, 1e2 and 100 are one value once parsed, so only the kept text can tell them apart.
    const json = map('{"a":100.0,"b":1e2,"c":100,"d":"4.5"}');
    expect([textForm(json, 'a'), textForm(json, 'b'), textForm(json, 'c'), textForm(json, 'd')]).toEqual([
      '100.0',
      '1e2',
      '100',
      '4.5',
    ]);
  });

  it('writes a marked real with its fraction, a whole number as digits and a bigint exactly', () => {
    const body = writeAsReal({ qty: 5, price: 0.1, count: 5, big: 9007199254740993n, name: 'x' }, 'qty', 'price');
    expect(toJsonText(body)).toBe('{"qty":5.0,"price":0.1,"count":5,"big":9007199254740993,"name":"x"}');
    // The mark belongs to one object, not to the key: two zeros under "r" in the same list come
    // out as 0.0 and 0.
    expect(toJsonText({ list: [writeAsReal({ r: 0 }, 'r'), { r: 0 }] })).toBe('{"list":[{"r":0.0},{"r":0}]}');
  });

  it('writes back what it read in the same kinds', () => {
    const text = '{"a":2.0,"b":[1.0,2],"c":{"d":7e0,"e":7},"f":512345678901234567}';
    const again = toJsonText(parseJson(text));
    // The kind survives but not the exact spelling: 7e0 comes back as 7.0, which is still refused
    // as an integer.
    expect(again).toBe('{"a":2.0,"b":[1.0,2],"c":{"d":7.0,"e":7},"f":512345678901234567}');
    const json = map(again);
    expect(() => read.int(must.map(json, 'c'), 'd')).toThrow(TypeError);
    expect(read.int(must.map(json, 'c'), 'e')).toBe(7);
  });

  // ".0" is added only where the text would otherwise look whole. 1e+21 already has an exponent,
  // and "1e+21.0" would not be valid JSON.
  it.each<[number, string]>([
    [5, '5.0'],
    [0, '0.0'],
    [-3, '-3.0'],
    [0.1, '0.1'],
    [1e21, '1e+21'],
    [1e-7, '1e-7'],
  ])('realText(%s) is %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });
});
