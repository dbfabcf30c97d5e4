/*
 * Checks what selecting an exchange account leaves in the session: its decrypted key and secret on
 * success, two empty strings on any failure or when no account is selected. Accounts are built
 * with truly encrypted credentials, so the real cipher runs in both directions, and error messages
 * are collected through the injected callback.
 */
import { describe, expect, it } from 'vitest';
import { encryptExchangeCredential } from '../../network/exchange/credentialCipher';
import { ExchangeAccountInfo } from '../../network/models/CoinDCX/exchangeAccountResponses';
import { BusinessController } from '../../utils/businessController';
import { refreshExchangeAccount } from './refreshExchangeAccount';

const KEYS = { key: 'k7Qm2ZpX9vL4tR8w', siv: 'iv0123456789ABCD' };

async function account(sid: number | undefined, key: string, secret: string) {
  return ExchangeAccountInfo.fromJson({
    aci: 'AC9',
    ...(sid === undefined ? {} : { sid }),
    pr1: await encryptExchangeCredential(key, KEYS),
    pr2: await encryptExchangeCredential(secret, KEYS),
  });
}

/**
 * The session starts with another account's credentials, so a path that forgets to overwrite or
 * clear them fails the test. The profile is copied to keep KEYS unchanged between tests.
 */
function session(profile = KEYS) {
  const s = new BusinessController();
  s.profile = { ...profile };
  s.exchangeApiKey = 'earlier-key';
  s.exchangeApiSecret = 'earlier-secret';
  return s;
}

describe('taking an exchange account into use', () => {
  it('puts the plain key and secret in the session and tells Binance from CoinDCX', async () => {
    // Exchange id 1 alone means Binance; an absent id counts as not Binance. The spaces around the
    // key must survive, since nothing may trim a credential.
    for (const [sid, isBinance] of [
      [1, true],
      [2, false],
      [undefined, false],
    ] as const) {
      const s = session();
      const toasts: string[] = [];
      const outcome = await refreshExchangeAccount(await account(sid, ' key ', 'secret'), s, (t) => toasts.push(t));
      expect(outcome).toMatchObject({ isBinance, hasCredentials: true });
      expect([outcome.trading?.aci, outcome.trading?.isBinance, outcome.trading?.credentials()]).toEqual([
        'AC9',
        isBinance,
        { apiKey: ' key ', apiSecret: 'secret' },
      ]);
      expect([s.exchangeApiKey, s.exchangeApiSecret, toasts]).toEqual([' key ', 'secret', []]);
    }
  });

  // In the first row pr1 still decrypts and pr2 does not, so a key stored before both are known
  // would show up here as half a pair.
  it.each([
    ['the secret does not decrypt', async () => Object.assign(await account(1, 'k', 's'), { pr2: 'AAAA' }), KEYS],
    ['the key is absent', async () => Object.assign(await account(1, 'k', 's'), { pr1: undefined }), KEYS],
    ['the profile has no credential key', () => account(1, 'k', 's'), { key: '', siv: KEYS.siv }],
  ])('when %s it says so and holds no credentials, not the earlier ones', async (_what, make, profile) => {
    const s = session(profile);
    const toasts: string[] = [];
    const outcome = await refreshExchangeAccount(await make(), s, (t) => toasts.push(t));
    expect([outcome.hasCredentials, outcome.trading]).toEqual([false, undefined]);
    expect([s.exchangeApiKey, s.exchangeApiSecret, toasts]).toEqual(['', '', ['Something went wrong']]);
  });

  it('with no account selected nothing is left to sign with', async () => {
    const s = session();
    const toasts: string[] = [];
    expect(await refreshExchangeAccount(undefined, s, (t) => toasts.push(t))).toEqual({
      isBinance: false,
      hasCredentials: false,
    });
    // Having no account is an ordinary state: the credentials go, but no error is shown.
    expect([s.exchangeApiKey, s.exchangeApiSecret, toasts]).toEqual(['', '', []]);
  });
});
