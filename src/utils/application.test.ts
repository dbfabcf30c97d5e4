/*
 * Drives the shared application operations against fake HTTP, socket, overlay and storage, with no
 * network. Each test gets a new session and store, sets canned replies by path, calls the
 * operation, then inspects the recorded requests, the socket and overlay calls, or the session
 * itself. The singleton takes its services from the locator when it is first built, so the setup
 * must reset it and register the fakes before a test asks for the instance.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sl } from '../platform/locator/locator';
import { MemorySecureStore } from '../platform/storage/secureStore';
import { Storage } from '../db/storage';
import type { HttpService } from '../network/httpService';
import { parseJson } from '../platform/json/json';
import { Error as AppError, Success, type Result } from '../network/result';
import { Application } from './application';
import { BusinessController } from './businessController';
import { clearSessionCookies } from '../platform/http/sessionCookies';
import { registerFake } from '../test/fakeServices';

// Vitest hoists this call above the imports, so `Application` gets the stub and no real cookie
// store is touched.
vi.mock('../platform/http/sessionCookies', () => ({ clearSessionCookies: vi.fn(async () => undefined) }));

interface Sent {
  method: 'GET' | 'POST';
  path: string;
  body?: Record<string, any>;
}

let sent: Sent[];
/**
 * GET replies are keyed with a "GET " prefix and POST replies by the bare path. A path with no
 * entry gets a successful default, so a test lists only the replies it cares about.
 */
let replies: Record<string, Result>;
let session: BusinessController;
let store: MemorySecureStore;
/**
 * A connect result of 0 lets the re-login go on; 1 is the value it treats as no connection.
 */
const socket = { connectSTORMAndListen: vi.fn(async () => 0), subscribeToAll: vi.fn() };
const overlay = { showToast: vi.fn(), dismiss: vi.fn() };

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const http: HttpService = {
  async getRequest(path) {
    // The request is recorded before the reply is chosen, so calls that end in an error are
    // counted as well.
    sent.push({ method: 'GET', path });
    return replies[`GET ${path}`] ?? ok({ ipa: '127.0.0.1:1', ctx: 'LiveFeed' });
  },
  async postRequest(path, data) {
    // A body given as an object goes through JSON text and back, so the assertions see it as it
    // would travel: fields that are undefined are gone.
    sent.push({
      method: 'POST',
      path,
      body: parseJson(typeof data === 'string' ? data : JSON.stringify(data)) as Record<string, any>,
    });
    return replies[path] ?? ok({ msg: { erc: 0 } });
  },
};

const posts = (path: string) => sent.filter((s) => s.method === 'POST' && s.path === path);

beforeEach(() => {
  sl.reset();
  // Without this the instance from the previous test would survive and keep using that test's
  // session.
  Application.resetForTests();
  // The default wait of 2000 ms before subscriptions are renewed would slow each successful
  // re-login test.
  Application.reloginSettleMs = 0;
  Application.overlay = overlay;
  vi.clearAllMocks();
  sent = [];
  replies = {};
  session = new BusinessController();
  store = new MemorySecureStore();
  Storage.resetForTests(store);
  sl.registerLazySingleton('BusinessController', () => session);
  sl.registerLazySingleton('HttpService', () => http);
  registerFake('StompUtils', socket);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.mocked(console.log).mockRestore();
});

/**
 * Writes the same key and JSON shape that `authenticateUser` reads. An empty dial code marks the
 * login as not mobile, though the re-login itself decides by whether the user id is all digits.
 */
const saveLogin = (UserId: string, m_cCountryDialCode = '') =>
  store.set(
    'key_autologindata',
    JSON.stringify({ Password: 'pw-1', UserId, m_bIsMobile: m_cCountryDialCode !== '', m_cCountryDialCode }),
  );

describe('Application.authenticateUser', () => {
  // The empty store leaves the login request unfilled, so `signIn` sends nothing and yields no
  // outcome; the lookup GET is the only traffic.
  it('with no saved login makes the lookup, sends no login and ends quietly', async () => {
    expect(await Application.instance().authenticateUser()).toBe('');
    expect(sent.map((s) => s.method)).toEqual(['GET']);
    expect(socket.connectSTORMAndListen).not.toHaveBeenCalled();
    expect(overlay.showToast).not.toHaveBeenCalled();
  });

  // An id of digits only is sent with its dial code in front and `cmd` "2", so +91 and 9876543210
  // become +919876543210. Any other id goes unchanged with `cmd` "1".
  it.each([
    ['9876543210', '+91', { lid: '+919876543210', pwd: 'pw-1', cmd: '2' }],
    ['demo@velqora.test', '', { lid: 'demo@velqora.test', pwd: 'pw-1', cmd: '1' }],
  ])('logs in with the saved %s, reconnects the socket and renews every subscription', async (userId, dial, login) => {
    await saveLogin(userId, dial);
    expect(await Application.instance().authenticateUser()).toBe('');
    expect(posts('/api/login').map((s) => s.body)).toEqual([expect.objectContaining(login)]);
    expect(socket.connectSTORMAndListen).toHaveBeenCalledTimes(1);
    expect(overlay.dismiss).toHaveBeenCalledTimes(1);
    expect(socket.subscribeToAll).toHaveBeenCalledWith(true);
  });

  // The arrangements are functions because `replies` is replaced before each test and does not
  // exist yet when the table is built. The last column counts login posts: 0 when the lookup
  // fails, since the method returns before signing in, and 1 when the login itself is what fails.
  it.each([
    ['a failed lookup', () => (replies['GET '] = new AppError(new Error(), 'error')), 0],
    ['a refused login', () => (replies['/api/login'] = ok({ msg: { erc: -511, ers: 'Invalid Credentials.' } })), 1],
    ['a refusal with an empty text', () => (replies['/api/login'] = ok({ msg: { erc: -511, ers: '' } })), 1],
    ['a refusal with no text', () => (replies['/api/login'] = ok({ msg: { erc: -511 } })), 1],
    ['a login reply without its envelope', () => (replies['/api/login'] = ok({ stp: { uid: 1 } })), 1],
    ['a login reply that cannot be read', () => (replies['/api/login'] = ok('<html>')), 1],
    ['a failed login call', () => (replies['/api/login'] = new AppError(new Error(), 'Network Error')), 1],
  ])('ends without touching the socket after %s', async (_name, arrange, logins) => {
    await saveLogin('demo@velqora.test');
    arrange();
    expect(await Application.instance().authenticateUser()).toBe('');
    expect(posts('/api/login')).toHaveLength(logins);
    expect(socket.connectSTORMAndListen).not.toHaveBeenCalled();
  });

  it('tells the user when the socket cannot be had, and renews nothing', async () => {
    await saveLogin('demo@velqora.test');
    // Applies to the next connect only. The method returns right after the toast, before the wait,
    // the dismissal and the renewal.
    socket.connectSTORMAndListen.mockResolvedValueOnce(1);
    await Application.instance().authenticateUser();
    expect(overlay.showToast).toHaveBeenCalledWith('Unable to connect to Server!');
    expect(socket.subscribeToAll).not.toHaveBeenCalled();
  });
});

describe('Application.setFavourite', () => {
  beforeEach(() => {
    session.defaultWatchListId = 'WL7';
  });

  // The call resolves to false on success too, so the result has to be read from the session's
  // favourites.
  it('asks to add the coin to the default list and records the row the reply gives', async () => {
    replies['/auth/set_watch_list_scrip_details'] = ok({
      msg: { erc: 0 },
      std: [{ stk: 'BTC', utn: 1, uas: 'BTC', uan: 'Bitcoin', dsc: '', sim: '', dtl: '', typ: 1 }],
    });
    expect(await Application.instance().setFavourite('BTC', true)).toBe(false);
    expect(posts('/auth/set_watch_list_scrip_details')[0].body).toEqual({ wli: 'WL7', fty: 1, typ: 1, stk: ['BTC'] });
    expect(session.isFavouriteToken('BTC', 1)).toBe(true);
  });

  // The default reply has no `std` list, so a blank row for the token is recorded in its place.
  // The removal is the second post, hence index 1.
  it('records a blank row when the reply has none, and removes with "fty" 3', async () => {
    await Application.instance().setFavourite('ETH', true);
    expect(session.isFavouriteToken('ETH', 1)).toBe(true);
    await Application.instance().setFavourite('ETH', false);
    expect(posts('/auth/set_watch_list_scrip_details')[1].body?.fty).toBe(3);
    expect(session.isFavouriteToken('ETH', 1)).toBe(false);
  });

  // A refusal inside a successful HTTP reply and a call that failed outright must both leave the
  // favourites as they were.
  it.each([
    ['a refusal', ok({ msg: { erc: -1, ers: '' } })],
    ['a failed call', new AppError(new Error(), 'Network Error')],
  ])('changes nothing after %s', async (_name, reply) => {
    replies['/auth/set_watch_list_scrip_details'] = reply;
    expect(await Application.instance().setFavourite('SOL', true)).toBe(false);
    expect(session.isFavouriteToken('SOL', 1)).toBe(false);
  });
});

describe('Application click stream and logout', () => {
  it('reports an opened coin as one click-stream record', async () => {
    expect(await Application.instance().SendClickStreamData(1001, 'C0001', 2, 'Android', 'Android')).toBe('');
    expect(posts('/api/set_click_stream_data')[0].body).toEqual({
      fty: 1,
      etd: 1001,
      sid: 'C0001',
      fut: 2,
      rem: 'Click',
      inb: 'Android',
      ibi: 'Android',
    });
  });

  // The method resolves to an empty string whatever the reply, so the log line is the only visible
  // difference between an accepted report and the rest.
  it.each([
    ['an accepted report', ok({ msg: { erc: 0 } }), true],
    ['a refusal with an empty text', ok({ msg: { erc: -3, ers: '' } }), false],
    ['a reply without an envelope', ok({}), false],
    ['a failed call', new AppError(new Error(), 'Network Error'), false],
  ])('writes the success line only for %s', async (_name, reply, written) => {
    // Set per row; the spy on `console.log` from the outer setup then captures the lines, which
    // are compared as whole strings.
    replies['/api/set_click_stream_data'] = reply;
    await Application.instance().SendClickStreamData(1001, 'C0001', 2, '', '');
    const lines = vi.mocked(console.log).mock.calls.map((c) => String(c[0]));
    expect(lines.includes('set click steram data success')).toBe(written);
  });

  it('sends 0 as the user of a guest', async () => {
    await Application.instance().SendClickStreamData(undefined, 'N5000', 1, '', '');
    expect(posts('/api/set_click_stream_data')[0].body).toMatchObject({ etd: 0, fut: 1 });
  });

  // The fields are put on the session object the singleton already refers to, so clearing them
  // there is visible here.
  it('drops the exchange account and its credentials at logout', async () => {
    Object.assign(session, { currentExchangeAccount: { aci: 'AC1' }, exchangeApiKey: 'k', exchangeApiSecret: 's' });
    await Application.instance().clearUserData();
    expect([session.currentExchangeAccount, session.exchangeApiKey, session.exchangeApiSecret]).toEqual([
      undefined,
      '',
      '',
    ]);
  });

  it('ends the backend session in the device cookie store at logout, and still logs out when the store refuses', async () => {
    const clear = vi.mocked(clearSessionCookies);
    clear.mockClear();
    await Application.instance().clearUserData();
    expect(clear).toHaveBeenCalledWith(expect.stringMatching(/\/WebAPI$/));

    // The rejection hits only the next cookie call. The secrets are wiped before that call and its
    // error is caught, so logout still resolves with the secret empty.
    clear.mockRejectedValueOnce(new Error('store locked'));
    session.exchangeApiSecret = 's';
    await expect(Application.instance().clearUserData()).resolves.toBeUndefined();
    expect(session.exchangeApiSecret).toBe('');
  });
});
