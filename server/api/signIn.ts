import { ok } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import { sysConfigOverrides } from './account.ts';
import { badgeAddress, currencyByToken } from './settings.ts';

/** The region list the country picker shows: short name, dialling number, currency. */
const REGIONS: ReadonlyArray<[string, string, number, string]> = [
  ['India', 'IN', 91, 'INR'],
  ['United States', 'US', 1, 'USD'],
  ['United Kingdom', 'GB', 44, 'GBP'],
  ['Germany', 'DE', 49, 'EUR'],
  ['United Arab Emirates', 'AE', 971, 'AED'],
  ['Singapore', 'SG', 65, 'SGD'],
  ['Japan', 'JP', 81, 'JPY'],
  ['Australia', 'AU', 61, 'AUD'],
];

/** Each region names its currency by the display currency's token, as the rate request takes it. */
const rml = (origin: string) =>
  REGIONS.map(([cnm, snm, sco, code], i) => ({
    rid: i + 1,
    cnm,
    snm,
    sco,
    utn: currencyByToken(code)?.utn ?? 0,
    imp: '',
    sta: 1,
    tim: 0,
    uan: code,
    cip: badgeAddress(origin, snm),
    cds: currencyByToken(code)?.uas ?? code,
  }));

export function registerSignIn(s: StandIn): void {
  s.api('/api/get_region_master', (c) => ok({ rml: rml(c.origin) }));

  if (!s.state.testMode) return;
  // {items: {"44": "2.0", ...}}: configuration values served over the table until a reset; {} clears.
  s.on('POST', '/__test/sysconfig', (c) => {
    const overrides = sysConfigOverrides(c.state);
    const items = c.body?.items ?? {};
    for (const key of Object.keys(overrides)) delete overrides[Number(key)];
    for (const [key, value] of Object.entries(items)) overrides[Number(key)] = String(value);
    return { json: { ok: true } };
  });
}
