import { describe, expect, it } from 'vitest';
import { Currency, type CurrencyRequest } from '../../network/models/currency/currencyModels';
import { AppError, Success, type Result } from '../../network/result';
import { AppConstants } from '../../utils/appConstants';
import type { CurrencyReadWrite } from '../../utils/currencyReadWrite';
import { CountryPickerController } from './countryPicker';

const rows = [
  { rid: 1, cnm: 'India', snm: 'IN', sco: 91 },
  { rid: 2, cnm: 'United Kingdom', snm: 'GB', sco: 44 },
];

function setUp(stored: Currency, reply: Result) {
  const asked: CurrencyRequest[] = [];
  const written: Currency[] = [];
  const cache = {
    readCurrencyData: async () => stored,
    writeCurrencyData: async (c: Currency) => {
      written.push(c);
      return '/docs/currency.txt';
    },
  } as unknown as CurrencyReadWrite;
  const source = {
    getCurrencyData: async (q: CurrencyRequest) => {
      asked.push(q);
      return reply;
    },
  };
  return { controller: new CountryPickerController(source, cache), asked, written };
}

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });

describe('CountryPickerController', () => {
  it('shows a cached list without asking the backend', async () => {
    const { controller, asked } = setUp(Currency.fromJson({ rml: rows }), ok({}));
    const load = await controller.load();
    expect('rows' in load && load.rows.map((r) => r.snm)).toEqual(['IN', 'GB']);
    expect(asked).toHaveLength(0);
  });

  it('asks for region "-1" when nothing is cached and caches the reply', async () => {
    const { controller, asked, written } = setUp(new Currency(), ok({ msg: { erc: 0 }, rml: rows }));
    const load = await controller.load();
    expect('rows' in load && load.rows).toHaveLength(2);
    expect(asked[0].toJson()).toEqual({ rid: -1 });
    expect(written[0].rml).toHaveLength(2);
  });

  it.each([
    ['a transport failure', new AppError(new globalThis.Error('down'), 'down'), 'down'],
    ['a refused request', ok({ msg: { erc: -1, ers: 'Not now' } }), 'Not now'],
  ])('%s gives its message and caches nothing', async (_name, reply, message) => {
    const { controller, written } = setUp(new Currency(), reply);
    expect(await controller.load()).toEqual({ error: message });
    expect(written).toHaveLength(0);
  });

  it('a pick makes the country the default and answers the dial code without "+"', async () => {
    const { controller } = setUp(new Currency(), ok({}));
    const prefs = new Map<string, string>();
    const row = Currency.fromJson({ rml: rows }).rml![1];
    const result = await controller.pick(row, { setPref: async (k, v) => void prefs.set(k, v) }, 1001);
    expect(result).toEqual({ dial_code: '44', code: 'GB' });
    expect([AppConstants.m_cCountryDefaultDialCode, AppConstants.m_cCountryDefaultCode]).toEqual(['+44', 'GB']);
    expect(Object.fromEntries(prefs)).toEqual({
      '1001_key_m_cCountryDefaultDialCode': '+44',
      '1001_key_m_cCountryDefaultCode': 'GB',
    });
  });
});
