/*
 * Pins the wire behaviour of the video requests and of both reply families, older and newer.
 * Requests must write a fixed set of keys in order, with null for what was not given, and reject
 * values of the wrong kind. Replies must keep large integers exact, tell an empty list from a
 * missing one, and fail as a whole when one value has the wrong kind. The families differ in how
 * they write absent parts, which the last test sets side by side.
 */
import { describe, expect, it } from 'vitest';
import {
  GetProgramLanguageMasterResponse,
  GetProgramShowDetailsResponse,
  GetProgramTagMasterResponse,
  GetProgramTvScheduleResponse,
} from './lumivo/lumivoReplies';
import { ProgramScheduleResponse, ProgramShowDetailsResponse } from './programReplies';
import {
  GetProgramShowDetailsTagMappingRequest,
  GetProgramTvScheduleRequest,
  ProgramShowDetailsRequest,
  RemovedVideoRequest,
} from './programRequests';
import { build } from '../requestModel';
import { eShowDetailsType, showDetailsTypeText } from './showDetailsType';
import { parseJson, toJsonText, type JsonMap } from '../../../platform/json/json';

/**
 * Goes through the project's parser because a JavaScript literal cannot show the difference: 7.0
 * in source is just 7, while the parser has to keep the two apart.
 */
const parsed = (text: string) => parseJson(text) as JsonMap;

describe('video requests', () => {
  it('an empty schedule request writes its twelve keys as null, in order', () => {
    const json = GetProgramTvScheduleRequest.fromJson({}).toJson();
    // Object.keys gives an array, so the order of the keys is checked along with their names.
    expect(Object.keys(json)).toEqual('shi pgi pci hid lgi src dte tim typ srt pno psz'.split(' '));
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });

  it('a show-details request from {"pci": 5} keeps only that key', () => {
    const json = ProgramShowDetailsRequest.fromJson({ pci: 5 }).toJson();
    expect(Object.keys(json)).toHaveLength(9);
    // Dropping the nulls leaves exactly what the caller set, so a stray default would show up
    // here.
    expect(Object.entries(json).filter(([, v]) => v !== null)).toEqual([['pci', 5]]);
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['an integer page', { pno: 1 }, true],
    ['a page written as text', { pno: '1' }, false],
    ['a page with a fraction', { pno: 1.5 }, false],
    ['a text filter given a number', { shi: 3 }, false],
    ['a nanosecond time beyond the safe range', { tim: 520_000_000_000_000_000n }, true],
    ['null values', { pno: null, shi: null }, true],
  ])('schedule request from %s', (_name, map, ok) => {
    // Names TypeError, so a failure of some other class does not pass for a rejected value.
    if (ok) expect(() => GetProgramTvScheduleRequest.fromJson(map)).not.toThrow();
    else expect(() => GetProgramTvScheduleRequest.fromJson(map)).toThrow(TypeError);
  });

  it('a removed-video report always says "typ" 2 and "Error Playing Video"', () => {
    const q = build(new RemovedVideoRequest(), { sid: 'x', erc: 404 });
    // Overwrites both fields after build to show that the two constants hold at writing time,
    // whatever the instance was given.
    Object.assign(q, { typ: 7, rem: 'other' });
    const json = q.toJson();
    expect(Object.keys(json)).toEqual('sid cnm typ lnk erc ers rem'.split(' '));
    expect(json.typ).toBe(2);
    expect(json.rem).toBe('Error Playing Video');
  });

  it('a tag request for a show without an id sends "swi" null', () => {
    // The unset "swi" must stay in the body as null, and the negative page size must pass through
    // unaltered.
    expect(build(new GetProgramShowDetailsTagMappingRequest(), { pno: 1, psz: -1 }).toJson()).toEqual({
      swi: null,
      pno: 1,
      psz: -1,
    });
  });

  it('show types keep their order and their text form', () => {
    // The numeric values matter as well as the names; renumbering the enum fails here.
    expect(eShowDetailsType.SDT_MOST_WATCHED).toBe(0);
    expect(eShowDetailsType.SDT_LATEST).toBe(7);
    expect(showDetailsTypeText(eShowDetailsType.SDT_LATEST)).toBe('eShowDetailsType.SDT_LATEST');
  });
});

describe('video replies', () => {
  it('{} decodes to no envelope and no list in both families', () => {
    // The newer family exposes its entries as "list", the older under the wire key itself, hence
    // newer.list beside older.psl below.
    const newer = GetProgramTvScheduleResponse.fromJson({});
    const older = ProgramScheduleResponse.fromJson({});
    expect([newer.msg, newer.list, older.msg, older.psl]).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('an empty list and a null list stay apart', () => {
    // [] means the reply had a list without entries; null counts as no list at all and reads as
    // undefined.
    expect(GetProgramTvScheduleResponse.fromJson({ psl: [] }).list).toEqual([]);
    expect(GetProgramTvScheduleResponse.fromJson({ psl: null }).list).toBeUndefined();
  });

  it('an entry keeps what it was sent and nothing else', () => {
    // "extra" is in no key table, so the reader never looks at it, and keys that were not sent are
    // not added to the entry.
    const reply = GetProgramTvScheduleResponse.fromJson({ msg: { erc: 0 }, psl: [{ stt: 1, edt: 2, extra: 'x' }] });
    expect(reply.isAccepted).toBe(true);
    expect(reply.list).toEqual([{ stt: 1, edt: 2 }]);
  });

  it('nanosecond times arrive exact', () => {
    // Doubles near this size are 64 apart, so as a number this value would turn into
    // 536000000000000128.
    const stt = 536_000_000_000_000_123n;
    expect(GetProgramTvScheduleResponse.fromJson({ psl: [{ stt }] }).list?.[0].stt).toBe(stt);
  });

  // Each case is wrapped in a function so that the error is thrown inside expect and not while the
  // table is being built.
  it.each<[string, () => unknown]>([
    ['a language count written as text', () => GetProgramLanguageMasterResponse.fromJson({ lml: [{ crd: '5' }] })],
    ['a programme id written as text', () => GetProgramShowDetailsResponse.fromJson({ sdl: [{ pgi: '7' }] })],
    ['a programme id with a fraction', () => GetProgramShowDetailsResponse.fromJson({ sdl: [{ pgi: 7.5 }] })],
    ['a programme id written 7.0', () => GetProgramShowDetailsResponse.fromJson(parsed('{"sdl":[{"pgi":7.0}]}'))],
    ['a programme id written 7e0', () => GetProgramShowDetailsResponse.fromJson(parsed('{"sdl":[{"pgi":7e0}]}'))],
    ['a list that is an object (newer)', () => GetProgramShowDetailsResponse.fromJson({ sdl: {} })],
    ['a list that is an object (older)', () => ProgramShowDetailsResponse.fromJson({ sdl: {} })],
    ['an envelope of the wrong kind', () => GetProgramTvScheduleResponse.fromJson({ msg: 3 })],
  ])('%s fails the whole reply', (_name, decode) => {
    expect(decode).toThrow(TypeError);
  });

  it('a number field keeps an integer as a number, and writes it back as a real', () => {
    // "crd" is a 'num' key and "lgi" an 'int' key: 5 stays a number, while 9007199254740993, which
    // is 2^53 + 1, has to become a bigint to stay exact.
    const reply = GetProgramLanguageMasterResponse.fromJson(parsed('{"lml":[{"crd":5,"lgi":9007199254740993}]}'));
    expect(reply.list?.[0].crd).toBe(5);
    expect(reply.list?.[0].lgi).toBe(9007199254740993n);
    // The text shows what the decoded value cannot: 5 is written as 5.0, and an absent 'num' key
    // such as "lpt" stays null.
    expect(toJsonText(reply.toJson())).toContain('"crd":5.0,"sta":null,"lpt":null');
  });

  it('encodes back: the newer family always writes both keys, the older only what it holds', () => {
    // From the same empty input the newer reply writes two nulls and the older writes {}. Inside
    // an older entry, though, absent keys are still written as null.
    expect(GetProgramTagMasterResponse.fromJson({}).toJson()).toEqual({ msg: null, ptl: null });
    expect(ProgramScheduleResponse.fromJson({}).toJson()).toEqual({});
    expect(ProgramScheduleResponse.fromJson({ psl: [{ url: 'u' }] }).toJson().psl).toEqual([
      expect.objectContaining({ url: 'u', lut: null, shi: null }),
    ]);
  });
});
