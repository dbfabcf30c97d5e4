/*
 * Checks ensureStartupBasics through real repositories placed over a fake HTTP service, so that
 * reply parsing is exercised as well. Each test sets the lookup and configuration replies, runs
 * the function once, then reads the two places it writes to: the static socket address and the
 * session's index flag. Both are shared state, so the hooks rebuild them around every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpService } from '../../network/httpService';
import { Error as AppError, Success, type Result } from '../../network/result';
import { ServerAddresses } from '../../network/serverAddresses';
import { sl } from '../../platform/locator/locator';
import { MainRepository } from '../../repos/mainRepository';
import { UserRepository } from '../../repos/userRepository';
import { BusinessController } from '../../utils/businessController';
import { ensureStartupBasics } from './startupBasics';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/** Item 53 with every platform's bit set, so the index shows wherever the test runs. */
const allPlatforms = { sno: 53, sdt: '7' };

let session: BusinessController;
let config: Result;
let lookup: Result;
/**
 * The functions read lookup and config when called, not when this object is built, so a test can
 * assign its replies just before the run.
 */
const http: HttpService = {
  getRequest: async () => lookup,
  postRequest: async () => config,
};

// The locator is emptied before the new session is registered; the function under test finds that
// same object by name, which lets the tests read its flag.
beforeEach(() => {
  sl.reset();
  session = new BusinessController();
  sl.registerLazySingleton('BusinessController', () => session);
  // With an address already set, ensureStartupBasics returns false at once and asks for nothing.
  ServerAddresses.socketAddress = '';
  lookup = ok({ ipa: '127.0.0.1:9', ctx: 'LiveFeed' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  ServerAddresses.socketAddress = '';
  vi.restoreAllMocks();
});

describe('the start-up basics the home shell fills in', () => {
  // The item is the same in each reply that has one, so only the envelope decides: erc 0 is
  // accepted, while erc -7 or a missing msg leaves the index off.
  it.each([
    ['an accepted configuration', ok({ msg: { erc: 0 }, scl: [allPlatforms] }), true],
    ['a refusal with an empty text', ok({ msg: { erc: -7, ers: '' }, scl: [allPlatforms] }), false],
    ['a configuration without its envelope', ok({ scl: [allPlatforms] }), false],
    ['a failed call', new AppError(new Error(), 'Network Error'), false],
  ])('decides on the index after %s', async (_name, reply, shown) => {
    config = reply;
    // True means the basics were missing and have been asked for, not that both calls succeeded;
    // the refused and failed configurations return it too.
    expect(await ensureStartupBasics(new MainRepository(http, session), new UserRepository(http))).toBe(true);
    expect([ServerAddresses.socketAddress, session.isIndicesEnabled]).toEqual([
      'ws://127.0.0.1:9/LiveFeed/socket',
      shown,
    ]);
  });

  it('still reads the configuration when the lookup reply is no object', async () => {
    // A string is no JSON object, so parsing the endpoint throws; the function catches that,
    // leaves the address unset and goes on to the configuration.
    lookup = ok('<html>Gateway</html>');
    config = ok({ msg: { erc: 0 }, scl: [allPlatforms] });
    expect(await ensureStartupBasics(new MainRepository(http, session), new UserRepository(http))).toBe(true);
    expect([ServerAddresses.socketAddress, session.isIndicesEnabled]).toEqual(['', true]);
  });
});
