/*
 * Drives the reward-coin transaction route over HTTP and compares its replies with the ledger held
 * in the same process. The tests share one server and its state, and clearing a user's rewards
 * lasts until that server closes. The clearing test therefore signs in a different user from the
 * one whose seeded list is checked.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountData } from './account.ts';
import { rewardTotalOf } from './rewardLedger.ts';
import { startStandIn, type StandInClient } from './standIn.testkit.ts';

let client: StandInClient;
beforeAll(async () => {
  client = await startStandIn();
});
afterAll(() => client.close());

const transactions = (cookie: string, etd = 0) =>
  client.post('/auth/get_coin_wallet_transaction', { wid: '', etd, pno: 1, psz: -1, tri: '' }, cookie);

describe('reward-coin transactions', () => {
  it('lists a seeded user its own rewards, newest first, adding up to its total', async () => {
    const me = await client.signIn('demo@velqora.test');
    // Sends 1002 while signed in as user 1001: the body's id must not choose whose rewards come
    // back.
    const { wtl, msg } = await transactions(me.cookie, 1002);
    expect(msg.erc).toBe(0);
    expect(wtl.length).toBeGreaterThan(4);
    for (const t of wtl) {
      expect(Object.keys(t)).toEqual(['tri', 'dcc', 'etd', 'wid', 'typ', 'coi', 'lpt', 'dsc']);
      expect(t.etd).toBe(1001);
    }
    const times = wtl.map((t: { lpt: number }) => BigInt(t.lpt));
    // Strictly falling is achievable because seeded entries lie 3 days apart with under 10 hours
    // of jitter.
    expect(times.every((t: bigint, i: number) => i === 0 || t < times[i - 1])).toBe(true);
    const coins = wtl.map((t: { coi: number }) => t.coi);
    expect(coins.some((c: number) => c > 0) && coins.some((c: number) => c < 0) && coins.includes(0)).toBe(true);
    const user = accountData(client.standIn.state).users.get('demo@velqora.test')!;
    expect(coins.reduce((a: number, b: number) => a + b, 0)).toBe(rewardTotalOf(client.standIn.state, user));
  });

  it('lists nothing for a user who has earned nothing yet', async () => {
    const me = await client.signIn('+919876543210');
    const user = accountData(client.standIn.state).users.get('+919876543210')!;
    // Without this check, the empty list after the clear would prove nothing.
    expect((await transactions(me.cookie)).wtl.length).toBeGreaterThan(0);
    const cleared = await client.control('wallet/clear', { lid: user.lid });
    expect(cleared.ok).toBe(true);
    expect((await transactions(me.cookie)).wtl).toEqual([]);
    expect(rewardTotalOf(client.standIn.state, user)).toBe(0);
  });

  it('asks for a session', async () => {
    expect((await transactions('')).msg.erc).toBe(-401);
  });
});
