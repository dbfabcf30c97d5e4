/*
 * Runs both pickers inside mounted routes against a scripted repository and checks what is left
 * behind: the display currency in AppConstants, the stored preferences, the cached region list and
 * the open routes. A test usually builds a backend, mounts the routes on it, opens one picker,
 * taps a row found by its button name and reads the route's result. The display currency, the
 * change flag and currency.txt are shared by the whole file, so they are reset before each test.
 * Replies held back by a promise show what happens before and after a rate arrives.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CurrencyScreen } from './currencyScreen';
import { CurrencySymbolScreen } from './currencySymbolScreen';
import { readText, writeText } from '../../platform/files/files';
import { RepositoryProvider } from '../../platform/bloc';
import { AppError, Success, type Result } from '../../network/result';
import { MainRepository } from '../../repos/mainRepository';
import { mountRoutes } from '../../test/routeHarness';
import { AppConstants } from '../../utils/appConstants';
import { applyDisplayCurrency } from '../../utils/displayCurrency';

/**
 * The body sits in data, so msg, rml, cdl and fcl are one level below the Success the repository
 * resolves to.
 */
const ok = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * A failure is a resolved value, not a rejection. Its message is the text the Retry test looks for
 * on the page.
 */
const down = (): Result => new AppError(null, 'Internet connection is not available');

/**
 * utn ties the fixtures together: tapping the entry with utn 2 asks for rate 2, which RATES
 * answers with INR at 83.25.
 */
const CDL = [
  { utn: 1, uas: 'US Dollar', uan: 'USD' },
  { utn: 2, uas: 'Indian Rupee', uan: 'INR' },
  { utn: 3, uas: 'Euro', uan: 'EUR' },
];
/**
 * Each region names its currency by utn, so India leads to rate 2 and Germany to rate 3.
 */
const RML = [
  { rid: 1, cnm: 'India', snm: 'IN', sco: 91, utn: 2, sta: 1, tim: 0, uan: 'INR', cip: '', cds: 'Rupee' },
  { rid: 2, cnm: 'Germany', snm: 'DE', sco: 49, utn: 3, sta: 1, tim: 0, uan: 'EUR', cip: '', cds: 'Euro' },
];
/**
 * Keyed by utn so that the fake can answer straight from the request body; crt becomes the price
 * multiplier.
 */
const RATES: Record<number, { qua: string; crt: number }> = {
  1: { qua: 'USD', crt: 1 },
  2: { qua: 'INR', crt: 83.25 },
  3: { qua: 'EUR', crt: 0.92 },
};

/**
 * A promise is allowed so that a test can hold a reply back and settle it at a chosen moment.
 */
type Answer = (body: any) => Result | Promise<Result>;

/** A backend that counts what each picker asks and answers as the test says. */
function backend(answers: Partial<Record<'regions' | 'currencies' | 'rate', Answer>> = {}) {
  const asked: Record<string, unknown[]> = { regions: [], currencies: [], rate: [] };
  // The answer is looked up when the request comes, not when the backend is built, and falls back
  // to the fixture when the test gave none.
  const on = (name: 'regions' | 'currencies' | 'rate', fallback: Answer) => async (q: { toJson(): unknown }) => {
    const body = q.toJson();
    // Recorded before answering, so a request that fails or stays pending is counted too.
    asked[name].push(body);
    return (answers[name] ?? fallback)(body);
  };
  // The cast lets three methods pass for the full repository. An unknown utn gets an empty fcl, a
  // successful reply without a record.
  const repo = {
    getCurrencyData: on('regions', () => ok({ msg: { erc: 0 }, rml: RML })),
    getCurrencySymbolList: on('currencies', () => ok({ msg: { erc: 0 }, cdl: CDL })),
    getCurrencyDetailData: on('rate', (b) => ok({ msg: { erc: 0 }, fcl: RATES[b.utn] ? [RATES[b.utn]] : [] })),
  } as unknown as MainRepository;
  return { repo, asked };
}

/**
 * The plain object is provided under the MainRepository class, which is the key the screens look
 * it up by.
 */
function mount(repo: MainRepository) {
  const withRepo = (node: React.ReactNode) => (
    <RepositoryProvider value={repo} as={MainRepository}>
      {node}
    </RepositoryProvider>
  );
  const harness = mountRoutes({
    currency: (args) => withRepo(<CurrencySymbolScreen args={args} />),
    country: (args) => withRepo(<CurrencyScreen args={args} />),
  });
  const open = (name: 'currency' | 'country') => {
    // The navigation promise is carried out of the act callback through this variable; it settles
    // when the opened route closes with its result.
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = harness.nav.navigateForResult(name, null, { arg: { identifier: name === 'country' ? '1' : '3' } });
    });
    return result;
  };
  return { ...harness, open };
}

// A busy machine can take seconds over the first render of a file; nothing here is timed.
const row = (text: string) => screen.findByRole('button', { name: new RegExp(text) }, { timeout: 10_000 });

beforeEach(async () => {
  applyDisplayCurrency({ symbol: '$', code: 'USD', multiplier: 1, tavrixMultiplier: 1 });
  AppConstants.isCurrencyChanged = false;
  // An object without rml counts as no cache, so the country picker asks the backend unless a test
  // writes a list first.
  await writeText('currency.txt', '{}');
});
afterEach(() => applyDisplayCurrency({ symbol: '$', code: 'USD', multiplier: 1, tavrixMultiplier: 1 }));

describe('display-currency picker', () => {
  it('asks for the list once, marks the current code, and applies a choice app-wide', async () => {
    const { repo, asked } = backend();
    const { open, store, routeNames } = mount(repo);
    const result = open('currency');
    fireEvent.click(await row('Indian Rupee'));
    const picked = (await result) as { m_selectedCurrency: { fcl: Array<{ qua: string }> } };
    // One request with -1 for both utn and psz and page 1 brings the whole list; searching later
    // sends nothing more.
    expect(asked.currencies).toEqual([{ utn: -1, src: '', pno: 1, psz: -1 }]);
    expect(asked.rate).toEqual([{ utn: 2 }]);
    expect(picked.m_selectedCurrency.fcl[0].qua).toBe('INR');
    expect([AppConstants.m_cCurrency, AppConstants.m_cCurrencyCode, AppConstants.m_nPriceMultiplier]).toEqual([
      '₹',
      'INR',
      83.25,
    ]);
    expect(AppConstants.m_tavrix_nPriceMultiplier).toBe(83.25);
    expect(AppConstants.isCurrencyChanged).toBe(true);
    // The choice closes the picker without waiting for the preferences to be written, so the
    // stored value has to be polled for.
    await waitFor(async () => expect(await store.get('key_m_nPriceMultiplier')).toBe('83.25'), { timeout: 10_000 });
    expect(await store.get('key_m_cCurrencyCode')).toBe('INR');
    expect(routeNames()).toEqual(['/']);
  });

  // A plain String(1) would give "1", so this pins the stored form "1.0". Starting from the euro
  // makes the dollar a real change.
  it('stores a rate of one with a decimal point', async () => {
    applyDisplayCurrency({ symbol: '€', code: 'EUR', multiplier: 0.92 });
    const { open, store } = mount(backend().repo);
    const result = open('currency');
    fireEvent.click(await row('US Dollar'));
    await result;
    await waitFor(async () => expect(await store.get('key_m_nPriceMultiplier')).toBe('1.0'), { timeout: 10_000 });
    expect(await store.get('key_m_cCurrency')).toBe('$');
  });

  it('searches codes only, whatever their case', async () => {
    const { open } = mount(backend().repo);
    void open('currency');
    // Rows exist only after the list reply, so the search must wait for one.
    await row('Euro');
    const search = screen.getByRole('textbox', { name: 'Search Currency' });
    fireEvent.change(search, { target: { value: 'inr' } });
    expect(screen.getAllByTestId('picker-row')).toHaveLength(1);
    // Rupee occurs in the label of INR but in no code, hence no rows.
    fireEvent.change(search, { target: { value: 'Rupee' } });
    expect(screen.queryAllByTestId('picker-row')).toHaveLength(0);
    fireEvent.change(search, { target: { value: '' } });
    expect(screen.getAllByTestId('picker-row')).toHaveLength(3);
  });

  // The failed request ends in the NetworkError branch, while the other two reach applyConversion
  // and are refused there: one has no record, the other a rate that is not above zero.
  it.each<[string, Answer]>([
    ['a rate reply without a record', () => ok({ msg: { erc: 0 }, fcl: [] })],
    ['a failed rate request', down],
    ['a rate of zero', () => ok({ msg: { erc: 0 }, fcl: [{ qua: 'INR', crt: 0 }] })],
  ])('stays open with nothing changed after %s', async (_, rate) => {
    const { open, store, routeNames } = mount(backend({ rate }).repo);
    void open('currency');
    fireEvent.click(await row('Indian Rupee'));
    // Nothing visible changes on success here, so there is no condition to wait for; the short
    // pause gives an unwanted close time to show itself.
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(routeNames()).toEqual(['/', 'currency']);
    expect(AppConstants.m_cCurrencyCode).toBe('USD');
    expect(await store.get('key_m_cCurrencyCode')).toBeNull();
  });

  it('says why a first load failed and loads again on Retry', async () => {
    // The answer reads this flag at each request, so flipping it makes the next request succeed on
    // the same backend.
    let fail = true;
    const { repo, asked } = backend({ currencies: () => (fail ? down() : ok({ msg: { erc: 0 }, cdl: CDL })) });
    const { open } = mount(repo);
    void open('currency');
    expect(await screen.findByText('Internet connection is not available', {}, { timeout: 10_000 })).toBeTruthy();
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await row('Euro')).toBeTruthy();
    expect(asked.currencies).toHaveLength(2);
  });

  it('never closes the screen the user went back to when a late rate reply comes', async () => {
    let answer: (r: Result) => void = () => {};
    // Keeping the resolver outside lets the reply arrive after the user has already gone back.
    const late = new Promise<Result>((r) => (answer = r));
    const { open, routeNames, nav } = mount(backend({ rate: () => late }).repo);
    void open('currency');
    fireEvent.click(await row('Indian Rupee'));
    act(() => nav.pop());
    expect(routeNames()).toEqual(['/']);
    await act(async () => answer(ok({ msg: { erc: 0 }, fcl: [RATES[2]] })));
    expect(routeNames()).toEqual(['/']);
    expect(AppConstants.m_cCurrencyCode).toBe('USD');
  });
});

describe('country picker', () => {
  it('fetches once, caches the whole list, then opens from the cache', async () => {
    const { repo, asked } = backend();
    const first = mount(repo);
    void first.open('country');
    await row('Germany');
    // The search narrows the page to Germany, yet the file must still hold both regions: the cache
    // is written from the reply, not from the rows on show.
    fireEvent.change(screen.getByRole('textbox', { name: 'Search Country' }), { target: { value: 'ger' } });
    await waitFor(async () => expect(JSON.parse(await readText('currency.txt')).rml).toHaveLength(2), {
      timeout: 10_000,
    });
    // Without this both trees would be in the document and the next row could be found in the
    // first one.
    first.view.unmount();
    const second = mount(repo);
    void second.open('country');
    expect(await row('India')).toBeTruthy();
    // Both mounts share one repo, so a single entry proves that the second opening used the cache.
    expect(asked.regions).toEqual([{ rid: '-1' }]);
  });

  it('returns the dial code at once and then switches the display currency to the country’s', async () => {
    let rate: (r: Result) => void = () => {};
    const { repo, asked } = backend({ rate: () => new Promise<Result>((r) => (rate = r)) });
    const { open, store, routeNames } = mount(repo);
    const result = open('country');
    fireEvent.click(await row('India'));
    // The result arrives while the rate is still pending, and its dial code has no plus sign,
    // unlike the "+91" kept as the default.
    expect(await result).toEqual({ dial_code: '91', code: 'IN' });
    expect(routeNames()).not.toContain('country');
    expect(AppConstants.m_cCountryDefaultDialCode).toBe('+91');
    expect(AppConstants.m_cCurrencyCode).toBe('USD');
    expect(asked.rate).toEqual([{ utn: 2 }]);
    rate(ok({ msg: { erc: 0 }, fcl: [RATES[2]] }));
    await waitFor(() => expect(AppConstants.m_cCurrencyCode).toBe('INR'));
    expect(AppConstants.isCurrencyChanged).toBe(true);
    expect(await store.get('0_key_m_cCountryDefaultDialCode')).toBe('+91');
    await waitFor(async () => expect(await store.get('key_m_cCurrencyCode')).toBe('INR'));
  });

  // The country is returned before the rate is known, so a failed rate only leaves the display
  // currency at USD.
  it('still returns the country when its rate cannot be had', async () => {
    const { open } = mount(backend({ rate: down }).repo);
    const result = open('country');
    fireEvent.click(await row('Germany'));
    expect(await result).toEqual({ dial_code: '49', code: 'DE' });
    expect(AppConstants.m_cCurrencyCode).toBe('USD');
  });

  it('keeps its list when a refresh fails', async () => {
    // With the list already cached, opening sends no region request, so the one counted below can
    // only be the refresh.
    await writeText('currency.txt', JSON.stringify({ rml: RML }));
    const { repo, asked } = backend({ regions: down });
    const { open } = mount(repo);
    void open('country');
    await row('India');
    const list = screen.getByTestId('pull-to-refresh');
    // A drag of 200 pixels down the list stands for the pull that starts a refresh.
    fireEvent.mouseDown(list, { clientY: 0 });
    fireEvent.mouseMove(list, { clientY: 200 });
    fireEvent.mouseUp(list);
    await waitFor(() => expect(asked.regions).toHaveLength(1), { timeout: 10_000 });
    await act(() => new Promise((r) => setTimeout(r, 20)));
    expect(screen.getAllByTestId('picker-row')).toHaveLength(2);
  });
});
