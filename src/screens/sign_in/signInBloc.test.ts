/*
 * Runs SignInBloc against a repository that answers from a script and compares the states it
 * emits. Each test queues outcomes, adds events through run and gets back the states in the order
 * they arrived. A login writes to the BusinessController found through the locator, so the locator
 * and the application state are reset around each test to keep one case from leaking into the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sl } from '../../platform/locator/locator';
import { AppError, Success, type Result } from '../../network/result';
import { ServerAddresses } from '../../network/serverAddresses';
import type { UserRepository } from '../../repos/userRepository';
import { Application } from '../../utils/application';
import { BusinessController } from '../../utils/businessController';
import { SignInBloc } from './signInBloc';
import {
  ChangePasswordEvent,
  GetSysConfigEvents,
  SendLookUpRequestEvent,
  SignInPressed,
  ValidateRefferalCode,
  sendDeviceDetails,
  type SignInEvent,
} from './signInEvents';
import {
  ChangePasswordResponseState,
  GetSysConfigsResponseState,
  LoginResponseState,
  LookupResponseState,
  NetworkError,
  ValidateReferalCodeState,
  type SignInState,
} from './signInStates';
import { registerFake } from '../../test/fakeServices';

/**
 * The HTTP status is 200 throughout, so a refusal built with this helper shows in the body alone,
 * through erc or a shape that cannot be read.
 */
const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * An AppError stands for a request that got no reply, which the bloc marks as a transport failure.
 */
const fail = (message: string): Result => new AppError(new globalThis.Error(message), message);

/** A repository whose every call answers with the next scripted outcome and records the request. */
function fakeRepo(outcomes: Array<Result | undefined>) {
  const sent: unknown[] = [];
  // The methods share one queue, so outcomes are used up in the order of the calls, whichever
  // method is called. Once the queue is empty, shift gives undefined, the same as a call without
  // an outcome.
  const next = async (req?: unknown) => {
    sent.push(req);
    return outcomes.shift();
  };
  // The cast hides that just these methods exist. An event that needs another one, such as
  // sendOTP, would fail with a TypeError until it is added here.
  const repo = {
    signIn: next,
    sendChangePwd: next,
    sendLookupRequest: next,
    getSysConfigs: next,
    validateReferralCode: next,
    sendDeviceDetails: next,
  } as unknown as UserRepository;
  return { repo, sent };
}

/**
 * Subscribes before adding events so that no state is missed. The initial state is not among those
 * returned, so the first element answers the first event that yields one.
 */
async function run(outcomes: Array<Result | undefined>, ...events: SignInEvent[]): Promise<SignInState[]> {
  const bloc = new SignInBloc(fakeRepo(outcomes).repo);
  const seen: SignInState[] = [];
  bloc.subscribe((s) => seen.push(s));
  events.forEach((e) => bloc.add(e));
  // The scripted calls settle without timers, so this short wait is enough for the queued events
  // to finish before the bloc is closed.
  await new Promise((r) => setTimeout(r, 10));
  await bloc.close();
  return seen;
}

const login = () => new SignInPressed('a@b.co', 'secret', '1');
const stp = { uid: 7, lid: 'a@b.co', wli: 'W9' };

beforeEach(() => {
  sl.reset();
  // A singleton lets the test read the watch list from the same instance the bloc wrote to.
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
  registerFake('HttpService', {});
  Application.resetForTests();
});
afterEach(() => {
  sl.reset();
  Application.resetForTests();
});

describe('SignInBloc reply rule', () => {
  it('a good login yields the reply and keeps the default watch list', async () => {
    const [state] = await run([ok({ msg: { erc: 0 }, stp })], login());
    expect(state).toBeInstanceOf(LoginResponseState);
    expect((state as LoginResponseState).response.stp?.uid).toBe(7);
    expect(sl.get('BusinessController').defaultWatchListId).toBe('W9');
  });

  // The code tells the cases apart: a numeric erc is passed on as text, an envelope without one
  // gives '0', and a body that cannot be used or a missing outcome gives '-1'. An empty ers falls
  // back to the general text, and the number 5 becomes '5'.
  it.each([
    ['a server failure with its text', ok({ msg: { erc: -552, ers: 'Verify first' } }), 'Verify first', '-552'],
    ['a failure code with an empty text', ok({ msg: { erc: -512, ers: '' } }), 'Something went wrong', '-512'],
    ['an envelope without erc', ok({ msg: { ers: 'x' } }), 'x', '0'],
    ['an envelope without erc or ers', ok({ msg: {} }), 'Something went wrong', '0'],
    ['ers that is a number', ok({ msg: { erc: -511, ers: 5 } }), '5', '-511'],
    ['a reply without msg', ok({ stp }), 'Something went wrong', '0'],
    ['a body that is no object', ok('<html>'), 'Something went wrong', '-1'],
    ['a success without profile', ok({ msg: { erc: 0 } }), 'Something went wrong', '-1'],
    ['no outcome at all', undefined, 'Something went wrong', '-1'],
  ])('%s becomes NetworkError', async (_name, outcome, message, code) => {
    const [state] = await run([outcome], login());
    expect(state).toEqual(new NetworkError(message, code));
  });

  it('a failure without any reply is marked as a transport failure', async () => {
    const [state] = await run([fail('Network Error')], login());
    // The code '-1' also occurs for unreadable replies, so the third argument is what singles out
    // a lost connection.
    expect(state).toEqual(new NetworkError('Network Error', '-1', true));
  });

  // For a login the same envelope without erc gives '0'. The second check makes sure that a real
  // erc of 0 still counts as success.
  it('the password change keeps -1 when erc is absent', async () => {
    const change = new ChangePasswordEvent('a@b.co', 7, 'old', 'new');
    expect(await run([ok({ msg: { ers: 'nope' } })], change)).toEqual([new NetworkError('nope', '-1')]);
    expect((await run([ok({ msg: { erc: 0 } })], change))[0]).toBeInstanceOf(ChangePasswordResponseState);
  });

  // The two states are equal in content but separate objects. A bloc that dropped repeated states
  // would leave the second login without an answer.
  it('two identical failures both reach the listeners, in event order', async () => {
    const states = await run([fail('down'), fail('down')], login(), login());
    expect(states).toEqual([new NetworkError('down', '-1', true), new NetworkError('down', '-1', true)]);
    expect(states[0]).not.toBe(states[1]);
  });
});

describe('SignInBloc side calls', () => {
  it('the lookup stores the socket address before it answers', async () => {
    const states = await run([ok({ ipa: 'https://feed.example', ctx: 'live' })], new SendLookUpRequestEvent(true));
    expect(states).toEqual([new LookupResponseState(true)]);
    // The scheme changes from https to wss, and ctx 'live' becomes the path before '/socket'.
    expect(ServerAddresses.socketAddress).toBe('wss://feed.example/live/socket');
  });

  // These calls report failures with code '1' instead of '-1'. The transport mark is set in the
  // rows whose outcome is an AppError; an unreadable or refused body gets the general text without
  // it. A referral reply without rfi is no failure but an empty string.
  it.each([
    ['a failed lookup', new SendLookUpRequestEvent(false), fail('offline'), new NetworkError('offline', '1', true)],
    ['config without msg', new GetSysConfigEvents(1, [44]), ok({}), new NetworkError('Something went wrong', '1')],
    ['config as HTML', new GetSysConfigEvents(1, [44]), ok('<html>'), new NetworkError('Something went wrong', '1')],
    [
      'config with a value of the wrong kind',
      new GetSysConfigEvents(1, [44]),
      ok({ msg: { erc: '0' }, scl: 'x' }),
      new NetworkError('Something went wrong', '1'),
    ],
    [
      'config items of the wrong kind',
      new GetSysConfigEvents(1, [44]),
      ok({ msg: { erc: 0 }, scl: [{ sno: 'x' }] }),
      new NetworkError('Something went wrong', '1'),
    ],
    ['a lookup as HTML', new SendLookUpRequestEvent(true), ok('<html>'), new NetworkError('Something went wrong', '1')],
    [
      'a lookup without an address',
      new SendLookUpRequestEvent(true),
      ok({ ipa: 5 }),
      new NetworkError('Something went wrong', '1'),
    ],
    [
      'config with a failing envelope',
      new GetSysConfigEvents(1, [44]),
      ok({ msg: { erc: -1 } }),
      new NetworkError('Something went wrong', '1'),
    ],
    ['a referral reply with rfi', new ValidateRefferalCode('R1'), ok({ rfi: 1 }), new ValidateReferalCodeState('1')],
    ['a referral reply without rfi', new ValidateRefferalCode('R1'), ok({}), new ValidateReferalCodeState('')],
    [
      'a failed device report',
      new sendDeviceDetails(7, '14', '1', '1.0.0', 'Pixel'),
      fail('gone'),
      new NetworkError('gone', '1', true),
    ],
  ])('%s', async (_name, event, outcome, expected) => {
    // Comparing the whole list also catches an extra state emitted beside the expected one.
    expect(await run([outcome], event)).toEqual([expected]);
  });

  it('configuration items arrive in their reply state', async () => {
    const [state] = await run(
      [ok({ msg: { erc: 0 }, scl: [{ sno: 44, sdt: '1.2' }] })],
      new GetSysConfigEvents(1, [44]),
    );
    expect((state as GetSysConfigsResponseState).response.scl[0].sdt).toBe('1.2');
  });

  // Three events give two states, because a delivered report yields none. The last event shows
  // that an unreadable lookup does not stop the events queued behind it.
  it('a delivered device report changes no state, and an unreadable lookup reply ends in a failure the next event follows', async () => {
    const states = await run(
      [ok({ msg: { erc: 0 } }), ok('garbage'), ok({ rfi: '1' })],
      new sendDeviceDetails(0, '', '1', '', ''),
      new SendLookUpRequestEvent(true),
      new ValidateRefferalCode('X'),
    );
    expect(states).toEqual([new NetworkError('Something went wrong', '1'), new ValidateReferalCodeState('1')]);
  });
});
