// @vitest-environment jsdom
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { Currency } from '../network/models/currency/currencyModels';
import { writeText, readText } from '../platform/files/files';
import { CurrencyReadWrite } from './currencyReadWrite';
import { regionRow } from '../test/regions';

/**
 * The German row's tim lies above 2^53, where a plain number would lose its last digits, so it is
 * given as a bigint.
 */
const rows = [
  regionRow({ rid: 1, cnm: 'India', snm: 'IN', sco: 91, utn: 2 }),
  regionRow({ rid: 2, cnm: 'United States', snm: 'US', sco: 1, utn: 1 }),
  regionRow({ rid: 3, cnm: 'Germany', snm: 'DE', sco: 49, utn: 3, tim: 512345678901234567n }),
];

describe('CurrencyReadWrite', () => {
  const cache = new CurrencyReadWrite();

  // Has to stay the first case, because the later ones leave a currency.txt behind in the same
  // store.
  it('gives an empty Currency before anything was written', async () => {
    const read = await cache.readCurrencyData();
    expect(read.msg).toBeUndefined();
    expect(read.rml).toBeUndefined();
  });

  it('reads back the envelope and every row, big times exact', async () => {
    const currency = Currency.fromJson({ msg: { erc: 0, ers: '' }, rml: rows });
    const path = await cache.writeCurrencyData(currency);
    expect(path.endsWith('/currency.txt')).toBe(true);
    const read = await cache.readCurrencyData();
    expect(read.msg?.erc).toBe(0);
    expect(read.rml?.map((r) => r.snm)).toEqual(['IN', 'US', 'DE']);
    // Comparing with a bigint literal proves that the value went through JSON text without being
    // rounded to a double.
    expect(read.rml?.[2].tim).toBe(512345678901234567n);
  });

  it('writes a Currency without envelope and list as {}', async () => {
    // Absent fields must be left out of the text, not written as null.
    await cache.writeCurrencyData(new Currency());
    expect(await readText('currency.txt')).toBe('{}');
  });

  // A damaged file is asked for again rather than shown: a country without its code or dial code
  // would be stored as "+" and "" when picked.
  it.each([
    ['[1,2]'],
    ['not json'],
    ['{"rml":"x"}'],
    [JSON.stringify({ rml: [regionRow(), regionRow({ snm: undefined })] })],
    [JSON.stringify({ rml: [regionRow({ sco: null })] })],
    [JSON.stringify({ rml: [regionRow({ sco: '91' })] })],
    [JSON.stringify({ rml: [regionRow()] }).replace('"sco":91', '"sco":91.0')],
  ])('treats %s as nothing stored', async (content) => {
    // Writes the text directly, since writeCurrencyData could not produce such content. Any throw
    // while parsing or converting ends in the reader's catch, which returns a fresh Currency, so
    // the envelope is undefined as well. The 91.0 row needs a text replacement because
    // JSON.stringify prints that number as 91.
    await writeText('currency.txt', content);
    const read = await cache.readCurrencyData();
    expect(read.rml).toBeUndefined();
    expect(read.msg).toBeUndefined();
  });
});
