import { describe, expect, it } from 'vitest';
import { parseJson } from '../json';
import { readReply } from '../replyOutcome';
import { Error as AppError, Success } from '../result';
import { ChangePasswordRequest, LoginRequest, RegistrationRequest, RegisterUser } from './login/accountRequests';
import { GenerateOTPResponse, LoginResponse, ResendOTPResponse } from './login/accountResponses';
import { Stp } from './login/stp';
import { Msg } from './msg';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });

describe('request bodies', () => {
  it('ends account bodies with the empty envelope, in key order', () => {
    const login = Object.assign(new LoginRequest(), { lid: 'a@b.c', pwd: 'x', cmd: '1' });
    expect(Object.keys(parseJson(login.toRequest()) as object)).toEqual(['lid', 'pwd', 'cmd', 'msg']);
    const change = Object.assign(new ChangePasswordRequest(), { lid: 'a', uid: 1, npw: 'n', opw: 'o' });
    expect(Object.keys(parseJson(change.toRequest()) as object)).toEqual(['lid', 'uid', 'npw', 'opw', 'msg']);
    const reg = Object.assign(new RegistrationRequest(), { rem: '', pwd: 'p', act: 1, upr: Object.assign(new RegisterUser(), { lid: 'x' }) });
    const upr = (parseJson(reg.toRequest()) as any).upr;
    expect(Object.keys(upr)).toHaveLength(21);
    expect(Object.values(upr).filter((v) => v === null)).toHaveLength(20);
  });

  it('refuses a login that was never filled', () => {
    expect(() => new LoginRequest().toRequest()).toThrow();
  });
});

describe('reply models', () => {
  it('keeps nanosecond times exact and never keeps an echoed password', () => {
    const json = parseJson('{"msg":{"erc":0,"tim":512345678901234567},"stp":{"uid":7,"pwd":"echo","key":"k"}}') as any;
    const reply = LoginResponse.fromJson(json);
    expect(reply.msg!.tim).toBe(512345678901234567n);
    expect(reply.stp!.pwd).toBeUndefined();
    expect(Object.keys(reply.stp!.toJson())).toHaveLength(13);
    expect(Stp.fromJson({}).toJson().pwd).toBeNull();
  });

  it.each([
    [() => GenerateOTPResponse.fromJson({ msg: {}, rei: 'r', otp: 123 })],
    [() => ResendOTPResponse.fromJson({ otp: '123' })],
    [() => Msg.fromJson({ erc: '0' })],
  ])('rejects a key of the wrong kind %#', (decode) => {
    expect(decode).toThrow(TypeError);
  });
});

describe('readReply', () => {
  it.each([
    [{ msg: { erc: 0 } }, { ok: true }],
    [{ msg: { erc: -511, ers: 'Invalid Credentials.' } }, { ok: false, message: 'Invalid Credentials.', code: '-511' }],
    [{ msg: { erc: -3, ers: '' } }, { ok: false, message: 'Something went wrong', code: '-3' }],
    [{ msg: {} }, { ok: false, message: 'Something went wrong', code: '0' }],
    [{}, { ok: false, message: 'Something went wrong', code: '0' }],
  ])('reads %j as %j', (data, expected) => {
    expect(readReply(ok(data), (j) => j)).toMatchObject(expected);
  });

  it('passes a transport message on with the transport code', () => {
    expect(readReply(new AppError(new Error(), 'error'), (j) => j)).toEqual({ ok: false, message: 'error', code: '1' });
  });
});
