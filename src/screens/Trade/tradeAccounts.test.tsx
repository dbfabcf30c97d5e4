/*
 * Drives the exchange account screens through the rendered page: the add and edit form, the
 * account list, the trade menu and the account picker. Each test mounts a route over a fake
 * repository that records requests and hands out prepared answers, then presses buttons by their
 * accessible names and checks requests, toasts and the route on top. Encryption is real, so the
 * tests wait for outcomes instead of counting on a fixed delay. The picker, network and toast
 * variables are shared by the module and set anew by mount or beforeEach.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RepositoryProvider } from '../../platform/bloc';
import { decryptExchangeCredential, encryptExchangeCredential } from '../../network/exchange/credentialCipher';
import { AppError, Success, type Result } from '../../network/result';
import type { AddUpdateExchangeAccountRequest } from '../../network/models/CoinDCX/exchangeAccountRequests';
import { ExchangeAccountInfo, ExchangeShortInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import type { RouteArgs } from '../../platform/navigation';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { UIUtils } from '../../widgets/uiUtils';
import { sl } from '../../platform/locator/locator';
import { NetworkStatusEnum, NetworkStatusUtils } from '../../network/networkStatusUtils';
import { ACCOUNT_DELETED, CoinDCXListTokensScreen, DELETE_DEFAULT_REFUSED } from './tradeListAccountsScreen';
import { TEXTS, TradeAddTokenScreen } from './tradeAddTokenScreen';
import { tooLongText } from './credentialInput';
import { TradeMainMenuScreen } from './tradeMainMenuScreen';
import { TradeAccountsDialog, TradeAccountsWidget } from './tradeAccountsDialog';

/**
 * The same pair encrypts the stored accounts and is put in the mounted profile; if the two
 * differed, the form could not read the stored credentials.
 */
const KEYS = { key: 'k7Qm2ZpX9vL4tR8w', siv: 'iv0123456789ABCD' };
/**
 * The last four characters, WXYZ, are what the form's placeholder shows of a stored key. The tests
 * wait for them as the sign that decryption has finished.
 */
const STORED_KEY = 'storedKeyAbcdefWXYZ';
const STORED_SECRET = 'storedSecret-0123456789';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * A reply the backend accepted has erc 0 in its msg. The extra fields are spread last, so a msg
 * among them would replace this one.
 */
const done = (extra: Record<string, unknown> = {}) => ok({ msg: { erc: 0 }, ...extra });

let toasts: Array<[string, boolean]>;
// The snack bar is replaced by a recorder of text and error flag, with a new array per test, so a
// comparison with the whole list also proves that nothing else was shown.
beforeEach(() => {
  toasts = [];
  vi.spyOn(UIUtils, 'showSnackBar').mockImplementation((text, isError) => void toasts.push([text, isError]));
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits 20 ms of real time inside act so that pending state updates are rendered. Under faked
 * timeouts it would never finish, which is why the help box test advances the clock itself.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
/** Encryption and decryption take their time on a loaded machine: wait for the outcome, not a set time. */
const eventually = (check: () => void) => waitFor(check, { timeout: 10_000 });

/**
 * Builds an account as the backend would return it, credentials encrypted. The overrides come
 * last, so a test can swap in a pr1 that does not decrypt.
 */
async function storedAccount(over: Partial<Record<string, unknown>> = {}) {
  return ExchangeAccountInfo.fromJson({
    aci: 'AC1',
    uid: 1001,
    una: 'Main',
    sid: 1,
    idf: 0,
    sgn: 'Binance',
    pr1: await encryptExchangeCredential(STORED_KEY, KEYS),
    pr2: await encryptExchangeCredential(STORED_SECRET, KEYS),
    pr3: '',
    ...over,
  });
}

interface Fake {
  sent: AddUpdateExchangeAccountRequest[];
  pages: number[];
  defaults: unknown[];
  /**
   * Called anew for each add, update or delete request, so a test can replace it between two
   * presses to change the next reply.
   */
  answer: () => Result;
}

/**
 * Each entry of pages answers one page request, in order of arrival and whatever page number is
 * asked. Once they are used up, further requests get an empty list.
 */
function mount(route: string, args: RouteArgs, pages: Array<() => Result> = []) {
  const fake: Fake = { sent: [], pages: [], defaults: [], answer: () => done({ aci: 'EA1', fty: 1, erc: 0 }) };
  const repo = {
    addUpdateExchangeUserAccount: async (q: AddUpdateExchangeAccountRequest) => {
      fake.sent.push(q);
      // The short delay keeps the request in flight, so there is a time in which a second press
      // could send a duplicate.
      await new Promise((r) => setTimeout(r, 5));
      return fake.answer();
    },
    getExchangeUserAccount: async (q: { pno: number }) => {
      fake.pages.push(q.pno);
      return (pages.shift() ?? (() => done({ ual: [] })))();
    },
    setDefaultExchangeUserAccount: async (q: { toMap(): unknown }) => {
      fake.defaults.push(q.toMap());
      return done({ aci: (q.toMap() as { aci: string }).aci, fty: String((q.toMap() as { fty: number }).fty) });
    },
  } as unknown as MainRepository;
  const wrap = (node: React.ReactNode) => (
    <RepositoryProvider value={repo} as={MainRepository}>
      {node}
    </RepositoryProvider>
  );
  const mounted = mountRoutes(
    {
      TradeAddTokenScreen: (a) => wrap(<TradeAddTokenScreen args={a} />),
      TradeListAccountsScreen: (a) => wrap(<CoinDCXListTokensScreen args={a} />),
      TradeMainMenuScreen: () => wrap(<TradeMainMenuScreen />),
      Picker: () => wrap(<PickerHost />),
    },
    undefined,
    {},
    () => {
      // A network status that reports online and never changes by itself; tests publish changes by
      // hand through the module variable, which holds the one of the latest mount.
      network = new NetworkStatusUtils({ isOnline: async () => true, onChange: () => () => {} });
      sl.registerLazySingleton('NetworkStatusUtils', () => network);
    },
  );
  pickerRepo = repo;
  // The profile has to be in place before the route opens, because the form needs its key pair to
  // read and write credentials.
  mounted.business.profile = { uid: 1001, ...KEYS };
  // The list is put beneath the form so that leaving the form has somewhere to land, as the tests
  // of saving and cancelling expect.
  if (route === 'TradeAddTokenScreen') mounted.nav.navigateTo('TradeListAccountsScreen', null, { arg: {} });
  mounted.nav.navigateTo(route, null, { arg: args });
  return { ...mounted, fake };
}

/** Clicks a confirming button once it has settled and takes presses. */
async function settledClick(name: string) {
  // Confirming buttons carry aria-disabled until they have settled and ignore presses until then,
  // so a click sent at once would be lost.
  await eventually(() => expect(screen.getByRole('button', { name }).getAttribute('aria-disabled')).toBeNull());
  fireEvent.click(screen.getByRole('button', { name }));
}

let network: NetworkStatusUtils;
/** The device goes offline and comes back. */
const networkReturns = () =>
  act(async () => {
    // Going offline first makes the second publication a real return of the connection, not a
    // repeat of the online state.
    network.publish(NetworkStatusEnum.DISCONNECTED);
    network.publish(NetworkStatusEnum.CONNECTED);
    await new Promise((r) => setTimeout(r, 20));
  });

const field = (name: string) => screen.getByLabelText(name) as HTMLInputElement;
/**
 * A change event sets the whole text of the field, like a paste over everything; calling it twice
 * replaces the text and does not append.
 */
const type = (name: string, text: string) => fireEvent.change(field(name), { target: { value: text } });
const binance = () => Object.assign(new ExchangeShortInfo(), { sid: 1, sgn: 'Binance' });

describe('the account form', () => {
  // Fields left out of a row stay empty. The second row lacks both key and secret and expects the
  // key message, which fixes the order of the checks as alias, key, secret.
  it.each<[string, Record<string, string>, string]>([
    ['no alias', { 'API Key': 'k', 'Secret Code': 's' }, TEXTS.aliasEmpty],
    ['no key', { 'Alias Name': 'Mine' }, TEXTS.keyEmpty],
    ['no secret', { 'Alias Name': 'Mine', 'API Key': 'k' }, TEXTS.secretEmpty],
  ])('with %s says so and sends nothing', async (_, typed, text) => {
    const { fake } = mount('TradeAddTokenScreen', { selected_exchange: binance() });
    await settle();
    for (const [name, value] of Object.entries(typed)) type(name, value);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await eventually(() => expect(toasts).toEqual([[text, true]]));
    expect(fake.sent).toEqual([]);
  });

  it('strips emoji from the key and secret but not the alias, and refuses a text over 320 characters', async () => {
    mount('TradeAddTokenScreen', { selected_exchange: binance() });
    await settle();
    type('Alias Name', 'My 🚀 desk');
    type('API Key', 'ab😀cd👍🏽ef');
    type('Secret Code', 'held');
    // These 401 characters are refused as a whole: the field keeps "held" and is not cut to the
    // first 320, since a shortened secret would look valid and fail later.
    type('Secret Code', `x${'y'.repeat(400)}`);
    expect([field('Alias Name').value, field('API Key').value, field('Secret Code').value]).toEqual([
      'My 🚀 desk',
      'abcdef',
      'held',
    ]);
    expect(screen.getByRole('status').textContent).toBe(tooLongText());
    // Exactly 320 characters are still accepted, and an accepted change takes the notice away.
    type('Secret Code', 'y'.repeat(320));
    expect([field('Secret Code').value.length, screen.queryByRole('status')]).toEqual([320, null]);
    for (const name of ['API Key', 'Secret Code'])
      expect(
        ['autocomplete', 'autocorrect', 'autocapitalize', 'spellcheck'].map((a) => field(name).getAttribute(a)),
      ).toEqual(['off', 'off', 'off', 'false']);
  });

  it('drops invisible characters from a pasted key and says which', async () => {
    mount('TradeAddTokenScreen', { selected_exchange: binance() });
    await settle();
    // One zero-width space stands before the key, a tab and a bidirectional control after it. All
    // three go, and the notice counts them and names each kind.
    type('API Key', '\u200Bkey-1\t\u202E');
    expect(field('API Key').value).toBe('key-1');
    expect(screen.getByRole('status').textContent).toBe(
      'Removed 3 invisible or control characters (zero-width space, tab, bidirectional control).',
    );
    type('API Key', 'key-12');
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('is no login form to the browser: no password field, the secret masked all the same', async () => {
    const { view } = mount('TradeAddTokenScreen', { selected_exchange: binance() });
    await settle();
    expect(view.container.ownerDocument.querySelectorAll('input[type="password"], form')).toHaveLength(0);
    // With both fields of type text, the masking has to come from the data-masked mark, which the
    // secret alone carries.
    expect([field('API Key').type, field('Secret Code').type]).toEqual(['text', 'text']);
    expect([field('API Key').dataset.masked, field('Secret Code').dataset.masked]).toEqual([undefined, 'true']);
    // The event must be cancelable, or defaultPrevented would stay false even if the field refused
    // the copy.
    const copy = new Event('copy', { bubbles: true, cancelable: true });
    field('Secret Code').dispatchEvent(copy);
    expect(copy.defaultPrevented).toBe(true);
  });

  it('encrypts what was typed, sends one add for a double tap and returns to the list', async () => {
    const { fake, routeNames } = mount('TradeAddTokenScreen', { selected_exchange: binance() });
    await settle();
    type('Alias Name', 'Desk');
    type('API Key', ' key with spaces ');
    type('Secret Code', 'the-secret');
    // Both presses come before the first request can be answered, so the form itself has to drop
    // the second one.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await eventually(() => expect(routeNames().at(-1)).toBe('TradeListAccountsScreen'));
    await settle();
    expect(fake.sent).toHaveLength(1);
    const [sent] = fake.sent;
    // An add has fty 1 and an empty aci, as the account has no id yet; idf 0 means it does not
    // become the default.
    expect([sent.fty, sent.sid, sent.una, sent.idf, sent.aci]).toEqual([1, 1, 'Desk', 0, '']);
    // The request carries cipher texts, so they are decrypted here to show that the spaces around
    // the key were kept.
    expect([await decryptExchangeCredential(sent.pr1, KEYS), await decryptExchangeCredential(sent.pr2, KEYS)]).toEqual([
      ' key with spaces ',
      'the-secret',
    ]);
    expect(toasts).toEqual([[TEXTS.added, false]]);
  });

  it('shows the backend refusal, stays filled and can save again', async () => {
    const { fake } = mount('TradeAddTokenScreen', { selected_exchange: binance() });
    // The backend's refusal arrives as a Success whose msg has a non-zero erc, so a form that
    // looked at the result type alone would take it for saved. An AppError, used further down, is
    // a request that failed altogether.
    fake.answer = () => ok({ msg: { erc: -601, ers: 'Alias in use' } });
    await settle();
    type('Alias Name', 'Desk');
    type('API Key', 'k');
    type('Secret Code', 's');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await eventually(() => expect(toasts).toEqual([['Alias in use', true]]));
    expect(field('Secret Code').value).toBe('s');
    fake.answer = () => new AppError(null, 'Server not reachable');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    // The second request proves that the refusal released the guard against double presses.
    await eventually(() => expect(fake.sent).toHaveLength(2));
  });

  it('editing never puts the stored secret on screen and keeps it when the secret is left empty', async () => {
    const account = await storedAccount();
    const { fake, view } = mount('TradeAddTokenScreen', { exchange_account: account });
    // The placeholder changes only once the stored key is decrypted; pressing Update earlier would
    // test a form that is still loading.
    await eventually(() => expect(field('API Key').placeholder).toContain('WXYZ'));
    expect([field('API Key').value, field('Secret Code').value]).toEqual(['', '']);
    // The whole document is searched, not just the two values, because a secret could also leak
    // through a placeholder, an attribute or a message.
    const html = view.container.ownerDocument.body.innerHTML;
    expect([html.includes(STORED_SECRET), html.includes(STORED_KEY)]).toEqual([false, false]);
    // With both credential fields empty and the alias untouched there is nothing to send, so the
    // form says so.
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await eventually(() => expect(toasts).toEqual([[TEXTS.notModified, true]]));
    type('Alias Name', 'Renamed');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // Only the alias changed, so the request (fty 2) has to carry the stored cipher texts exactly
    // as they came.
    await eventually(() =>
      expect(fake.sent.map((q) => [q.fty, q.aci, q.una, q.pr1, q.pr2])).toEqual([
        [2, 'AC1', 'Renamed', account.pr1, account.pr2],
      ]),
    );
  });

  // Key and secret are replaced as a pair, since one half of a new pair would not work with the
  // other half of the old. Typing the stored pair again counts as no change.
  it.each<[string, string, string, string]>([
    ['only the key', 'newKey', '', TEXTS.secretEmpty],
    ['only the secret', '', 'newSecret', TEXTS.keyEmpty],
    ['the stored pair again', STORED_KEY, STORED_SECRET, TEXTS.notModified],
  ])('editing with %s typed is refused', async (_, key, secret, text) => {
    const { fake } = mount('TradeAddTokenScreen', { exchange_account: await storedAccount() });
    await eventually(() => expect(field('API Key').placeholder).toContain('WXYZ'));
    if (key) type('API Key', key);
    if (secret) type('Secret Code', secret);
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await eventually(() => expect(toasts).toEqual([[text, true]]));
    expect(fake.sent).toEqual([]);
  });

  it('repairs an account whose stored credentials cannot be read', async () => {
    // Only pr1 is spoiled here; pr2 still decrypts. One unreadable half is enough to make the
    // account count as unreadable.
    const { fake } = mount('TradeAddTokenScreen', { exchange_account: await storedAccount({ pr1: 'bm90IGEga2V5' }) });
    await eventually(() => expect(toasts).toEqual([['Something went wrong', true]]));
    expect(field('API Key').placeholder).toBe(TEXTS.unreadableStored);
    // Empty fields normally mean "keep what is stored", but here nothing usable is stored, so the
    // form asks for a key instead of reporting no change.
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await eventually(() => expect(toasts.at(-1)).toEqual([TEXTS.keyEmpty, true]));
    type('API Key', 'fresh-key');
    type('Secret Code', 'fresh-secret');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await eventually(() => expect(toasts.at(-1)).toEqual([TEXTS.updated, false]));
    expect(fake.sent).toHaveLength(1);
    expect(await decryptExchangeCredential(fake.sent[0].pr2, KEYS)).toBe('fresh-secret');
  });

  it('shows a help box for 4 s from the first tap, Binance text for a Binance exchange', async () => {
    // Fake timers let the 4 s pass at once. The finally block matters: restoring the mocks after
    // each test does not bring the real clock back, and the following tests would hang.
    vi.useFakeTimers();
    try {
      mount('TradeAddTokenScreen', { selected_exchange: binance() });
      await act(async () => vi.advanceTimersByTimeAsync(10));
      fireEvent.click(screen.getByRole('button', { name: 'About the API key' }));
      await act(async () => vi.advanceTimersByTimeAsync(3000));
      // The second tap comes at 3000 ms and must not restart the time: the box is gone 1000 ms
      // later, where a restart would keep it until 7000 ms.
      fireEvent.click(screen.getByRole('button', { name: 'About the API key' }));
      expect(screen.getByRole('note').textContent).toContain('Binance Account');
      await act(async () => vi.advanceTimersByTimeAsync(1000));
      expect(screen.queryByRole('note')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('with all fields empty, Cancel goes back one step and the back arrow to the list', async () => {
    const { nav, routeNames } = mount('TradeAddTokenScreen', { selected_exchange: binance() });
    await settle();
    // Nothing has been typed, so Cancel leaves without asking.
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await eventually(() => expect(routeNames().at(-1)).toBe('TradeListAccountsScreen'));
    nav.navigateTo('TradeAddTokenScreen', null, { arg: { selected_exchange: binance() } });
    await settle();
    // A single typed letter is enough for the back arrow to ask before the entry is thrown away;
    // OK then leads to the list.
    type('Alias Name', 'x');
    fireEvent.click(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await eventually(() => expect(screen.getByText(TEXTS.leave)).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await eventually(() => expect(routeNames().at(-1)).toBe('TradeListAccountsScreen'));
  });
});

/**
 * Odd numbers get exchange id 1 and even ones 2. The rows have no pr1 or pr2, so they suit tests
 * that never read credentials.
 */
const row = (i: number, idf = 0) => ({ aci: `A${i}`, uid: 1001, una: `Acc${i}`, sid: i % 2 ? 1 : 2, idf, sgn: 'X' });

describe('the account list', () => {
  it('refuses to delete the default, deletes another after asking, in the success colour', async () => {
    const { fake } = mount('TradeListAccountsScreen', {}, [() => done({ ual: [row(1, 1), row(2)] })]);
    fake.answer = () => done({ aci: 'A2', fty: 3, erc: 0 });
    await settle();
    // The refusal is expected straight after the press, without waiting: no question is asked and
    // no request is made for the default account.
    fireEvent.click(screen.getByRole('button', { name: 'Delete Acc1' }));
    expect(toasts).toEqual([[DELETE_DEFAULT_REFUSED, true]]);
    // The question's OK takes no press until it has settled. The guard's clock stands still from
    // the question to the early press, which a loaded machine could otherwise space past the settling time.
    vi.useFakeTimers({ toFake: ['performance'] });
    try {
      fireEvent.click(screen.getByRole('button', { name: 'Delete Acc2' }));
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    } finally {
      vi.useRealTimers();
    }
    await settle();
    // Nothing was sent, so the early OK was ignored; the question is still open for the settled
    // press that follows.
    expect(fake.sent).toEqual([]);
    await settledClick('OK');
    await eventually(() => expect(toasts.at(-1)).toEqual([ACCOUNT_DELETED, false]));
    expect(fake.sent.map((q) => [q.fty, q.aci])).toEqual([[3, 'A2']]);
    expect(screen.queryByRole('button', { name: 'Delete Acc2' })).toBeNull();
  });

  it('moves the default flag and the account in use', async () => {
    const { business } = mount('TradeListAccountsScreen', {}, [() => done({ ual: [row(1, 1), row(2)] })]);
    await settle();
    // The account in use is set to the old default, so the test can see it move to A2 together
    // with the flag.
    business.currentExchangeAccount = ExchangeAccountInfo.fromJson(row(1, 1));
    await settledClick('Make Acc2 the default account');
    await eventually(() => expect(screen.getByRole('button', { name: 'Acc2 is the default account' })).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Make Acc1 the default account' })).toBeTruthy();
    expect(business.currentExchangeAccount?.aci).toBe('A2');
    // Pressing the flag of the current default takes the default away, and the account in use goes
    // with it.
    await settledClick('Acc2 is the default account');
    await eventually(() => expect(business.currentExchangeAccount).toBeUndefined());
  });

  it('three quick taps on a flag make one change; taps on the bin and the flag never open the form', async () => {
    const { fake, routeNames } = mount('TradeListAccountsScreen', {}, [() => done({ ual: [row(1, 1), row(2)] })]);
    await settledClick('Make Acc2 the default account');
    // The button's name changes from "Make Acc2 the default account" to "Acc2 is the default
    // account" once the change is done; the pattern finds it under either name.
    const flag = () => screen.getByRole('button', { name: /Acc2 (is )?the default account/ });
    fireEvent.click(flag());
    fireEvent.click(flag());
    fireEvent.doubleClick(flag());
    fireEvent.doubleClick(screen.getByRole('button', { name: 'Delete Acc2' }));
    await eventually(() => expect(screen.getByRole('button', { name: 'Acc2 is the default account' })).toBeTruthy());
    // This press lands just after the flag took its new meaning. Were it accepted, it would undo
    // the default the user has just set.
    fireEvent.click(flag());
    await settle();
    expect(fake.defaults).toEqual([{ aci: 'A2', uid: 1001, fty: 1 }]);
    // One default: the flag of the one before goes grey, also with no account in use.
    expect(screen.getByRole('button', { name: 'Make Acc1 the default account' })).toBeTruthy();
    expect(routeNames().at(-1)).toBe('TradeListAccountsScreen');
    // Settled in its new meaning, the flag takes a press again.
    await settledClick('Acc2 is the default account');
    await eventually(() => expect(fake.defaults).toHaveLength(2));
  });

  it('asks the next page at rest at the end, and tells an unreadable page', async () => {
    const { fake } = mount('TradeListAccountsScreen', {}, [
      () => done({ ual: Array.from({ length: 10 }, (_, i) => row(i)) }),
      () => done({ ual: [{ aci: 7 }] }),
    ]);
    await eventually(() => expect(screen.getAllByTestId('account-row')).toHaveLength(10));
    const body = screen.getByTestId('trade-accounts').children[1] as HTMLElement;
    // The test DOM does no layout, so the heights are set by hand: 1500 scrolled plus 500 visible
    // reaches the full 2000.
    Object.defineProperties(body, { scrollHeight: { value: 2000 }, clientHeight: { value: 500 } });
    body.scrollTop = 1500;
    fireEvent.scroll(body);
    // The next page is asked once scrolling has come to rest, hence the wait after the scroll
    // event.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(fake.pages).toEqual([1, 2]);
    expect(toasts).toEqual([['Your accounts could not be read. Please try again.', true]]);
    // The unreadable page leaves the rows already loaded in place.
    expect(screen.getAllByTestId('account-row')).toHaveLength(10);
  });

  it('says what failed when the first page fails, and loads it on Retry and when the network returns', async () => {
    const refused = () => new AppError(null, 'Server not reachable');
    const { fake } = mount('TradeListAccountsScreen', {}, [refused, () => done({ ual: [row(1)] })]);
    await eventually(() =>
      expect(screen.getByRole('alert').textContent).toContain(
        'Your exchange accounts could not be loaded.\nServer not reachable',
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await eventually(() => expect(screen.getAllByTestId('account-row')).toHaveLength(1));
    expect(screen.queryByRole('alert')).toBeNull();
    // With nothing refused, the network's return asks nothing.
    fake.pages.length = 0;
    await networkReturns();
    expect(fake.pages).toEqual([]);
  });

  it('asks a page refused while offline again when the network returns', async () => {
    const { fake } = mount('TradeListAccountsScreen', {}, [
      () => new AppError(null, 'Internet connection is not available'),
      () => done({ ual: [row(1), row(2)] }),
    ]);
    await eventually(() => expect(screen.getByRole('alert')).toBeTruthy());
    await networkReturns();
    await eventually(() => expect(screen.getAllByTestId('account-row')).toHaveLength(2));
    // Page 1 appears twice: the refused page itself is asked again, the count does not move on to
    // page 2.
    expect(fake.pages).toEqual([1, 1]);
  });

  it('opens order entry from BUY and SELL with the account', async () => {
    const { routeNames, nav } = mount('TradeListAccountsScreen', {}, [() => done({ ual: [row(1)] })]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'SELL on Acc1' }));
    await settle();
    // TradeCreateOrderScreen is not among the routes mount defines, so the test looks at the
    // route's name and arguments, not at a rendered screen.
    const top = nav.navigatorKey.routes.at(-1)!;
    expect(routeNames().at(-1)).toBe('TradeCreateOrderScreen');
    expect(top.def.arguments).toEqual(expect.objectContaining({ is_buy: false, selected_exchange: null }));
    expect((top.def.arguments as { exchange_account: ExchangeAccountInfo }).exchange_account.aci).toBe('A1');
  });
});

describe('the trade menu', () => {
  it('opens order entry with the account in use, else the account list', async () => {
    const { business, routeNames, nav } = mount('TradeMainMenuScreen', {});
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Order Entry' }));
    await eventually(() => expect(routeNames().at(-1)).toBe('TradeListAccountsScreen'));
    nav.pop();
    // Without an account in use the menu led to the list; from here on the same button has to open
    // order entry directly.
    business.currentExchangeAccount = ExchangeAccountInfo.fromJson(row(1, 1));
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Order Entry' }));
    await eventually(() => expect(routeNames().at(-1)).toBe('TradeCreateOrderScreen'));
    expect(nav.navigatorKey.routes.at(-1)!.def.arguments).toEqual({
      is_buy: true,
      exchange_account: business.currentExchangeAccount,
    });
    nav.pop();
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'Trade Book' }));
    await eventually(() => expect(routeNames().at(-1)).toBe('TradeOrderBookScreen'));
    expect(nav.navigatorKey.routes.at(-1)!.def.arguments).toEqual({ is_order_book: false });
  });
});

let picked: ExchangeAccountInfo[] = [];
/**
 * Set by mount. The dialog is opened through a static call, so its content gets a repository
 * provider of its own instead of relying on the one around the button.
 */
let pickerRepo: MainRepository;
function PickerHost() {
  return (
    <button
      type="button"
      onClick={() =>
        TradeAccountsDialog.show((close) => (
          <RepositoryProvider value={pickerRepo} as={MainRepository}>
            <TradeAccountsWidget close={close} onSelected={(a) => picked.push(a)} />
          </RepositoryProvider>
        ))
      }
    >
      pick
    </button>
  );
}

describe('the account picker', () => {
  it('pages by 10 at rest at the end and hands the tapped account back', async () => {
    picked = [];
    const { fake } = mount('Picker', {}, [
      () => done({ ual: Array.from({ length: 10 }, (_, i) => row(i)) }),
      () => done({ ual: [row(10)] }),
    ]);
    await settle();
    // Forgets requests made before the picker opened, so the numbers checked at the end are the
    // picker's own.
    fake.pages.length = 0;
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    await eventually(() => expect(screen.getAllByTestId('picker-account')).toHaveLength(10));
    const list = screen.getByTestId('account-picker').children[1] as HTMLElement;
    // 600 scrolled plus 300 visible reaches the full height of 900, which counts as the end of the
    // list.
    Object.defineProperties(list, { scrollHeight: { value: 900 }, clientHeight: { value: 300 } });
    list.scrollTop = 600;
    fireEvent.scroll(list);
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getAllByTestId('picker-account')).toHaveLength(11);
    // Acc10 comes from the second page, so this also shows that rows added later can be chosen.
    // Choosing one hands it back once and closes the picker.
    fireEvent.click(screen.getByRole('button', { name: 'Acc10' }));
    await eventually(() => expect(fake.pages).toEqual([1, 2]));
    expect(picked.map((a) => a.aci)).toEqual(['A10']);
    expect(screen.queryByTestId('account-picker')).toBeNull();
  });

  it('says what failed when a page fails, and asks it again on Retry', async () => {
    picked = [];
    const { fake } = mount('Picker', {}, [
      () => new AppError(null, 'Server not reachable'),
      () => done({ ual: [row(3)] }),
    ]);
    await settle();
    fireEvent.click(screen.getByRole('button', { name: 'pick' }));
    await eventually(() => expect(screen.getByRole('alert').textContent).toContain('Server not reachable'));
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await eventually(() => expect(screen.getAllByTestId('picker-account')).toHaveLength(1));
    // Retry repeats the page that failed, page 1, and does not skip to the next.
    expect(fake.pages).toEqual([1, 1]);
  });
});
