/*
 * Checks the watch-list records and the script information against literal replies: a sound map
 * must come back with the same keys, and a missing or wrongly typed required field must make
 * `fromJson` throw. The shared samples are spread into variants with one field changed, so a
 * failure points at that field. Cases that turn on how a number is written go through `parseJson`,
 * because a JavaScript literal cannot tell 1.0 from 1. Key order is compared through
 * `Object.entries`, since `toEqual` on plain objects ignores it.
 */
import { describe, expect, it } from 'vitest';
import { BusinessController } from '../../../utils/businessController';
import { ScriptInfoModel } from './scriptInfoModel';
import { parseJson, toJsonText, type JsonMap } from '../../../platform/json/json';
import {
  GetWatchListMasterResponse,
  SetWatchListDefaultResponse,
  SetWatchListMasterResponse,
  SetWatchListScripDetailsRequest,
  SetWatchListScripDetailsResponse,
  ShortTokenDetailsModel,
  WishlistShortDetailsModel,
} from './watchListModels';
import { favourite } from '../../../test/favourites';

/**
 * The cast is unchecked, so a text passed here must hold an object at its top level.
 */
const parsed = (text: string) => parseJson(text) as JsonMap;
const list = { wli: 'W1', uid: 7, cnm: 'Mine', dsc: 'my coins', idf: 1 };
/**
 * Three texts are empty and the token still reads back further down: a required text must be
 * present, but it may be "".
 */
const token = { stk: 'C1', utn: 1, uas: 'AB', uan: 'Abc', dsc: '', sim: '', dtl: '', typ: 1 };
const info = {
  btk: 'AB',
  btn: 'Abc',
  qtk: 'USDT',
  qtn: 'Tether',
  pml: 100,
  sim: 'https://x/i.png',
  qml: 1,
  stk: 'C1',
  lpr: 12345,
  pch: 2,
};

describe('watch-list records', () => {
  it('reads a master reply with an empty list and writes a list back to its keys in order', () => {
    expect(GetWatchListMasterResponse.fromJson({ msg: {}, wlr: [] }).wlr).toEqual([]);
    const read = GetWatchListMasterResponse.fromJson({ msg: { erc: 0 }, wlr: [list] });
    expect(read.wlr[0]).toBeInstanceOf(WishlistShortDetailsModel);
    // Turning both sides into lists of pairs makes the order of the keys count, so this sample and
    // `toJson` must name them in the same order.
    expect(Object.entries(read.wlr[0].toJson())).toEqual(Object.entries(list));
  });

  // One bad list sinks the whole reply: in the "idf" as text case the first list is sound and only
  // the second is wrong, yet nothing is returned. The last two cases hold whole values (7e0 is 7)
  // and fail for their spelling alone.
  it.each<[string, Record<string, unknown>]>([
    ['without "wlr"', { msg: {} }],
    ['without "msg"', { wlr: [list] }],
    ['with "idf" as text', { msg: {}, wlr: [list, { ...list, idf: '1' }] }],
    ['with a list lacking "dsc"', { msg: {}, wlr: [{ ...list, dsc: undefined }] }],
    ['with "uid" as text', { msg: {}, wlr: [{ ...list, uid: '7' }] }],
    ['with "idf" written 1.0', parsed('{"msg":{},"wlr":[{"wli":"W1","uid":7,"cnm":"M","dsc":"","idf":1.0}]}')],
    ['with "uid" written 7e0', parsed('{"msg":{},"wlr":[{"wli":"W1","uid":7e0,"cnm":"M","dsc":"","idf":1}]}')],
  ])('fails a master reply %s as a whole', (_, json) => {
    expect(() => GetWatchListMasterResponse.fromJson(json)).toThrow();
  });

  it('reads a 64-bit user id and token number exactly', () => {
    const read = GetWatchListMasterResponse.fromJson(
      parsed('{"msg":{},"wlr":[{"wli":"W1","uid":9223372036854775807,"cnm":"M","dsc":"","idf":1}]}'),
    );
    // The largest signed 64-bit number; as a double it would round up to 9223372036854775808.
    expect(read.wlr[0].uid).toBe(9223372036854775807n);
    // The comma after the digits shows that the number ends there, and the missing quotes that it
    // is written as a number, not as text.
    expect(toJsonText(read.toJson())).toContain('"uid":9223372036854775807,');
    // 9007199254740993 is 2^53 + 1, the first whole number a double cannot hold; it would turn
    // into 9007199254740992.
    const coin = ShortTokenDetailsModel.fromJson(parsed(toJsonText({ ...token, utn: 9007199254740993n })));
    expect(coin.utn).toBe(9007199254740993n);
  });

  it('fails a default change without its envelope, and a new list without its id', () => {
    expect(() => SetWatchListDefaultResponse.fromJson({})).toThrow(TypeError);
    expect(SetWatchListDefaultResponse.fromJson({ msg: { erc: 0 } }).toJson()).toMatchObject({ msg: { erc: 0 } });
    // The envelope is sound here, so the error can come only from the missing "wli".
    expect(() => SetWatchListMasterResponse.fromJson({ msg: { erc: 0 } })).toThrow(TypeError);
  });

  it('fails a token without "dtl", although no screen shows it', () => {
    expect(() => ShortTokenDetailsModel.fromJson({ ...token, dtl: undefined })).toThrow();
  });

  // Here, unlike in the strict records, an absent part is legal. It must stay absent when written
  // back, not turn into null or an empty list.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['an envelope alone', { msg: { erc: 0 } }, ['msg']],
    ['nothing', {}, []],
    ['its tokens', { msg: { erc: 0 }, std: [token] }, ['msg', 'std']],
  ])('reads an add reply with %s and writes back only what it had', (_, json, keys) => {
    const back = SetWatchListScripDetailsResponse.fromJson(json).toJson();
    expect(Object.keys(back)).toEqual(keys);
    if (back.std) expect(back.std).toEqual([token]);
  });

  it('writes a change of tokens in its key order, the tokens as given', () => {
    // The blank in "B " and the unsorted order must survive: tokens are neither trimmed nor sorted
    // on the way out.
    const q = Object.assign(new SetWatchListScripDetailsRequest(), { wli: 'W1', fty: 1, typ: 1, stk: ['B ', 'A'] });
    expect(q.toRawJson()).toBe('{"wli":"W1","fty":1,"typ":1,"stk":["B ","A"]}');
    // With `stk` never set, its default still goes out as an empty list instead of the key being
    // dropped.
    const none = Object.assign(new SetWatchListScripDetailsRequest(), { wli: 'W1', fty: 3, typ: 2 });
    expect(JSON.parse(none.toRawJson())).toEqual({ wli: 'W1', fty: 3, typ: 2, stk: [] });
  });
});

describe('script information', () => {
  it('reads a whole change as a real, marks favourites as they were when read, and writes its ten keys back', () => {
    const session = new BusinessController();
    session.setFavouriteWatchList([favourite('C1')], 1);
    const m = ScriptInfoModel.fromJson(info, (stk) => session.isFavouriteToken(stk, 1));
    // Emptying the favourites after the read shows that the flag was fixed inside `fromJson`:
    // asked for now, it would no longer be 1.
    session.setFavouriteWatchList([], 1);
    expect([m.pch, m.favouriteFlag]).toEqual([2, 1]);
    // `favouriteFlag` is worked out on reading and must not show up among the written keys.
    expect(Object.entries(m.toJson())).toEqual(Object.entries(info));
  });

  it.each<[string, Record<string, unknown>]>([
    ['a change as text', { ...info, pch: '2' }],
    ['no icon', { ...info, sim: undefined }],
  ])('fails with %s', (_, json) => {
    expect(() => ScriptInfoModel.fromJson(json, () => false)).toThrow();
  });
});
