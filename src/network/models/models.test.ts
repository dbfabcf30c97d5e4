/*
 * Checks how account, profile and market models are read and written, and how a raw reply becomes
 * a success or a refusal. The model tests call fromJson, toJson or toRequest directly on small
 * literals. The readReply tests wrap data in a transport success first, then compare the lenient
 * and the strict reading of "erc". Decoding failures are expected as TypeError, which readReply in
 * turn converts into a refusal.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { readAccepted, readReply } from '../replyOutcome';
import { Error as AppError, Success } from '../result';
import { ChangePasswordRequest, LoginRequest, RegistrationRequest, RegisterUser } from './login/accountRequests';
import {
  FetchUserProfileResponse,
  GenerateOTPResponse,
  LoginResponse,
  NewPasswordResponse,
  ResendOTPResponse,
  VerifyOTPResponse,
} from './login/accountResponses';
import { GetSysConfigResponse } from './login/sysConfig';
import { SetEntityReferralTrackingResponse } from './login/tracking';
import { Upr } from './login/upr';
import { Gmp } from './marketpairs/gmp';
import { Stp } from './login/stp';
import { Msg } from './msg';

/**
 * Wraps a body as a transport success with status 200, so what readReply decides depends on the
 * body alone.
 */
const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });

describe('request bodies', () => {
  // Object.keys gives text keys in insertion order, so comparing the arrays checks the order on
  // the wire, with "msg" last.
  it('ends account bodies with the empty envelope, in key order', () => {
    const login = Object.assign(new LoginRequest(), { lid: 'a@b.c', pwd: 'x', cmd: '1' });
    expect(Object.keys(parseJson(login.toRequest()) as object)).toEqual(['lid', 'pwd', 'cmd', 'msg']);
    const change = Object.assign(new ChangePasswordRequest(), { lid: 'a', uid: 1, npw: 'n', opw: 'o' });
    expect(Object.keys(parseJson(change.toRequest()) as object)).toEqual(['lid', 'uid', 'npw', 'opw', 'msg']);
    const reg = Object.assign(new RegistrationRequest(), {
      rem: '',
      pwd: 'p',
      act: 1,
      upr: Object.assign(new RegisterUser(), { lid: 'x' }),
    });
    const upr = (parseJson(reg.toRequest()) as any).upr;
    // The nested profile writes all its keys even when just "lid" is set: 21 keys, 20 of them
    // null.
    expect(Object.keys(upr)).toHaveLength(21);
    expect(Object.values(upr).filter((v) => v === null)).toHaveLength(20);
  });

  it('refuses a login that was never filled', () => {
    // The call sits inside a function so that expect can catch the throw; called directly, it
    // would end the test.
    expect(() => new LoginRequest().toRequest()).toThrow();
  });
});

describe('reply models', () => {
  it('keeps nanosecond times exact and never keeps an echoed password', () => {
    // The time is above 2^53 - 1, so a plain number could not hold it exactly. parseJson must
    // yield a bigint for the comparison with 512345678901234567n to pass.
    const json = parseJson('{"msg":{"erc":0,"tim":512345678901234567},"stp":{"uid":7,"pwd":"echo","key":"k"}}') as any;
    const reply = LoginResponse.fromJson(json);
    expect(reply.msg!.tim).toBe(512345678901234567n);
    // The reply did carry "pwd":"echo"; the decoder has to drop it, so the field stays undefined.
    expect(reply.stp!.pwd).toBeUndefined();
    // Dropping the password value does not drop its key: all 13 keys are still written, with "pwd"
    // as null.
    expect(Object.keys(reply.stp!.toJson())).toHaveLength(13);
    expect(Stp.fromJson({}).toJson().pwd).toBeNull();
  });

  // Each row holds one value of the wrong kind. "otp" is refused as the number 123 in one reply
  // and as the text '123' in the other. The 0.0 and 1.0 rows must go through parseJson, because a
  // JavaScript literal 0.0 is simply 0 and could not show that a real is refused where an integer
  // is due.
  it.each([
    [() => GenerateOTPResponse.fromJson({ msg: {}, rei: 'r', otp: 123 })],
    [() => ResendOTPResponse.fromJson({ otp: '123' })],
    [() => Msg.fromJson({ erc: '0' })],
    [() => Msg.fromJson(parseJson('{"erc":0.0}') as Record<string, unknown>)],
    [() => ResendOTPResponse.fromJson(parseJson('{"rsc":1.0}') as Record<string, unknown>)],
    [() => Gmp.fromJson({ qtk: 'USDT', btk: 'BTC', vol: '1', pri: 2, imp: '' })],
  ])('rejects a key of the wrong kind %#', (decode) => {
    expect(decode).toThrow(TypeError);
  });
});

describe('readReply', () => {
  // No response is listed here, which is why the rows are matched with toMatchObject: a success
  // also carries the decoded value.
  const done = { ok: true };
  // The code is text, even where the backend sent a number: -511 is expected as '-511'.
  const refused = (message: string, code: string) => ({ ok: false, message, code });
  // By the contract a good reply says "erc" 0 or nothing; the stricter rule wants the 0 itself.
  it.each([
    ['a reply without "msg"', {}, done, refused('Something went wrong', '0')],
    ['"msg" without "erc"', { msg: {} }, done, refused('Something went wrong', '0')],
    ['"msg" with a null "erc"', { msg: { erc: null, ers: '' } }, done, refused('Something went wrong', '0')],
    ['"erc" 0', { msg: { erc: 0 } }, done, done],
    [
      '"erc" not 0',
      { msg: { erc: -511, ers: 'Invalid Credentials.' } },
      refused('Invalid Credentials.', '-511'),
      refused('Invalid Credentials.', '-511'),
    ],
    [
      '"erc" not 0 with an empty "ers"',
      { msg: { erc: -3, ers: '' } },
      refused('Something went wrong', '-3'),
      refused('Something went wrong', '-3'),
    ],
    [
      'an envelope that cannot be read',
      { msg: { erc: '0' } },
      refused('Something went wrong', '-1'),
      refused('Something went wrong', '-1'),
    ],
  ])('reads %s: %j', (_, data, contract, exact) => {
    // With no rule named, a missing or null "erc" counts as success, just as 'zeroOrAbsent' does
    // on the next line.
    expect(readReply(ok(data), (j) => j)).toMatchObject(contract);
    expect(readReply(ok(data), (j) => j, '1', 'zeroOrAbsent')).toMatchObject(contract);
    // The strict rule turns the first three rows into refusals with code '0'. An "erc" of 0 passes
    // both rules, and -511 fails both.
    expect(readReply(ok(data), (j) => j, '1', 'exactZero')).toMatchObject(exact);
    // readAccepted must agree with the strict rule without being told to.
    expect(readAccepted(ok(data), (j) => j)).toMatchObject(exact);
  });

  it('hands the decoded reply on, and fails when the decoder throws', () => {
    // The second argument decodes the body, and its result is handed on as response: {"n":7} gives
    // 7.
    expect(readReply(ok({ n: 7 }), (j) => j.n)).toEqual({ ok: true, response: 7 });
    // The thrown text about "wlr" does not reach the result; the caller sees the general message
    // and code '-1'.
    expect(
      readReply(ok({}), () => {
        throw new TypeError('"wlr" is required');
      }),
    ).toEqual(refused('Something went wrong', '-1'));
  });

  it('passes a transport message on with the transport code', () => {
    // A transport failure keeps its own message. Its code is '1' by default, and the third
    // argument replaces it, as '-1' does below.
    expect(readReply(new AppError(new Error(), 'error'), (j) => j)).toEqual({ ok: false, message: 'error', code: '1' });
    expect(readAccepted(new AppError(new Error(), 'error'), (j) => j, '-1')).toEqual(refused('error', '-1'));
  });
});

describe('reply models of the account and configuration calls', () => {
  // Each row is a name, a function that decodes and picks one value, and the value expected. The
  // referral rows separate a top-level 0 from an absent code and from one found only inside "msg",
  // both of which give -1.
  it.each([
    ['VerifyOTPResponse of {} has no envelope', () => VerifyOTPResponse.fromJson({}).msg, undefined],
    ['a referral reply {"erc": 0}', () => SetEntityReferralTrackingResponse.fromJson({ erc: 0 }).erc, 0],
    ['a referral reply {}', () => SetEntityReferralTrackingResponse.fromJson({}).erc, -1],
    [
      'a referral reply with "erc" only in "msg"',
      () => SetEntityReferralTrackingResponse.fromJson({ msg: { erc: 0 } }).erc,
      -1,
    ],
    ['a configuration reply without "scl"', () => GetSysConfigResponse.fromJson({ msg: { erc: 0 } }).scl, []],
    [
      'a configuration reply keeps the order of its items',
      () =>
        GetSysConfigResponse.fromJson({
          msg: { erc: 0 },
          scl: [
            { sno: 56, sdt: '3' },
            { sno: 44, sdt: '1.0.0' },
          ],
        }).scl.map((i) => i.sno),
      [56, 44],
    ],
    [
      'a market pair writes each key from its own field',
      () => Gmp.fromJson({ qtk: 'USDT', btk: 'BTC', vol: 2.5, pri: 64000, imp: 'https://x/i.svg' }).toJson(),
      { qtk: 'USDT', btk: 'BTC', vol: 2.5, imp: 'https://x/i.svg', enm: '', pri: 64000 },
    ],
  ])('%s', (_name, read, expected) => {
    expect(read()).toEqual(expected);
  });

  // These rows leave out a required part or give it the wrong kind, and the decoder has to throw
  // instead of returning a partly filled model.
  it.each([
    ['NewPasswordResponse of {}', () => NewPasswordResponse.fromJson({})],
    ['a profile fetch without "upr"', () => FetchUserProfileResponse.fromJson({ msg: { erc: 0 } })],
    ['a profile without "lid"', () => FetchUserProfileResponse.fromJson({ msg: { erc: 0 }, upr: { uid: 1 } })],
    ['a configuration item that is not an object', () => GetSysConfigResponse.fromJson({ msg: { erc: 0 }, scl: [44] })],
    [
      'a configuration item whose "sno" is text',
      () => GetSysConfigResponse.fromJson({ msg: { erc: 0 }, scl: [{ sno: '44' }] }),
    ],
    ['a market pair without "imp"', () => Gmp.fromJson({ qtk: 'USDT', btk: 'BTC', vol: 1, pri: 1 })],
  ])('%s fails to decode', (_name, decode) => {
    expect(decode).toThrow(TypeError);
  });

  it('writes the 13 profile keys in order with the values read, absent ones as null', () => {
    // Six of the thirteen keys are given, so the other seven have to come back as null.
    const stp = Stp.fromJson({
      uid: 7,
      lid: 'a@b.c',
      wli: 'WL7',
      key: 'k'.repeat(16),
      siv: 's'.repeat(16),
      aci: 'AC7',
    });
    expect(stp.toJson()).toEqual({
      uid: 7,
      typ: null,
      lid: 'a@b.c',
      pwd: null,
      ena: null,
      uim: null,
      ust: null,
      rat: null,
      wli: 'WL7',
      key: 'k'.repeat(16),
      siv: 's'.repeat(16),
      aci: 'AC7',
      rfi: null,
    });
    // toEqual on objects ignores key order, so the order needs this second check on the array of
    // keys.
    expect(Object.keys(stp.toJson())).toEqual([
      'uid',
      'typ',
      'lid',
      'pwd',
      'ena',
      'uim',
      'ust',
      'rat',
      'wli',
      'key',
      'siv',
      'aci',
      'rfi',
    ]);
  });

  it('writes the 20 stored-profile keys in order', () => {
    // "lid" is present because Upr.fromJson throws without it; the other keys are written even
    // though nothing was read for them.
    expect(Object.keys(Upr.fromJson({ lid: 'a@b.c' }).toJson())).toEqual(
      'uim est gen ad1 ad2 lam cty cod con ena lid ust uid eid mob dob did lut typ sta'.split(' '),
    );
  });

  it('writes all six envelope keys, five of them null, for {"erc": 0}', () => {
    // A null and a missing key differ under toEqual, so this fails if an unset envelope key is
    // dropped.
    expect(Msg.fromJson({ erc: 0 }).toJson()).toEqual({
      wsi: null,
      uid: null,
      mcd: null,
      tim: null,
      erc: 0,
      ers: null,
    });
  });
});
