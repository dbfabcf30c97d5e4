/*
 * Checks how exchange-account replies are read, written back and judged as done or not done.
 * Replies are parsed from text by `parseJson`, so large integers reach the models as they do in
 * use. The cases about changes also pass through `readAccepted`, which decides success from the
 * envelope, while the rest call a model's reader directly.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonMap } from '../../../platform/json/json';
import { readAccepted } from '../../replyOutcome';
import { Success } from '../../result';
import {
  AddUpdateExchangeAccountResponse,
  ExchangeAccountInfo,
  GetExchangeAccountResponse,
  SetDefaultExchangeAccountResponse,
} from './exchangeAccountResponses';

const reply = (text: string) => parseJson(text) as JsonMap;
/** Whether the reader of changes takes the change as done, and the reply it read. */
const read = <T>(text: string, decode: (json: JsonMap) => T) =>
  readAccepted(new Success({ data: reply(text), status: 200, statusText: 'OK', headers: {} }), decode);

describe('exchange account messages', () => {
  it('reads an account with its nanosecond time exact and writes all thirteen keys back in order', () => {
    const page = GetExchangeAccountResponse.fromMap(
      reply('{"msg":{"erc":0},"ual":[{"aci":"AC1","uid":1001,"sid":1,"idf":1,"lut":536870912123456789,"pr1":"x=="}]}'),
    );
    const [account] = page.ual!;
    // The time is above 2^53, so a plain number would round its last digits; the bigint comparison
    // catches that.
    expect([account.lut, account.isBinance, account.isDefault]).toEqual([536870912123456789n, true, true]);
    // Comparing the key arrays checks the order too, which comparing the objects with `toEqual`
    // would not.
    expect(Object.keys(account.toJson())).toEqual([
      'aci',
      'uid',
      'una',
      'pr1',
      'pr2',
      'pr3',
      'idf',
      'sid',
      'lut',
      'sgn',
      'ilk',
      'sdc',
      'ldc',
    ]);
    expect(account.toJson()).toMatchObject({ una: null, pr1: 'x==', pr3: null });
  });

  // A missing `sid` or `idf` gives false for its flag, and an `idf` of 0 is not the default
  // either.
  it.each([
    ['{"sid":2}', false, false],
    ['{}', false, false],
    ['{"idf":0,"sid":1}', true, false],
  ])('%s is Binance: %s, the default: %s', (text, binance, isDefault) => {
    const account = ExchangeAccountInfo.fromJson(reply(text));
    expect([account.isBinance, account.isDefault]).toEqual([binance, isDefault]);
  });

  it.each([
    ['an id as a number', '{"ual":[{"aci":5}]}'],
    ['a secret as a number', '{"ual":[{"pr2":12}]}'],
    ['an exchange id as text', '{"ual":[{"sid":"1"}]}'],
    ['accounts that are not a list', '{"ual":{"aci":"A"}}'],
  ])('refuses a page with %s', (_what, text) => {
    expect(() => GetExchangeAccountResponse.fromMap(reply(text))).toThrow(TypeError);
  });

  // The code has to be 0 inside `msg`. A top-level `erc` of 0 does not stand in for it, and an
  // `aci` in the reply does not outweigh an `erc` of -1.
  it('takes a change as done only when the envelope says erc 0', () => {
    const done = (text: string) => read(text, AddUpdateExchangeAccountResponse.fromMap).ok;
    expect(done('{"msg":{"erc":0},"aci":"AC9"}')).toBe(true);
    expect(done('{"msg":{"ers":"ok"},"erc":0}')).toBe(false);
    expect(done('{"erc":0}')).toBe(false);
    expect(done('{"msg":{"erc":-1,"ers":"No"}}')).toBe(false);
    expect(done('{"msg":{"erc":-1,"ers":""},"aci":"AC9"}')).toBe(false);
  });

  it('reads the kind of a default change only as text', () => {
    const made = read('{"msg":{"erc":0},"aci":"AC1","fty":"1"}', SetDefaultExchangeAccountResponse.fromJson);
    // `made.ok &&` narrows the result before `response` is touched; a refused change would put
    // false in the first place and fail the comparison.
    expect([made.ok && made.response.fty, made.ok]).toEqual(['1', true]);
    expect(read('{"msg":{},"fty":"2"}', SetDefaultExchangeAccountResponse.fromJson).ok).toBe(false);
    // Calls the decoder without `readAccepted`, so the error seen is the decoder's own.
    expect(() => SetDefaultExchangeAccountResponse.fromJson(reply('{"fty":1}'))).toThrow(TypeError);
  });
});
