import { ok } from '../reply.ts';
import type { StandIn } from '../standIn.ts';
import type { StandInState } from '../state.ts';
import { SEEDED_USERS, accountData, authed, type User } from './account.ts';

const BASE_2010_MS = Date.UTC(2010, 0, 1);
const nanosSince2010 = (ms: number) => BigInt(ms - BASE_2010_MS) * 1_000_000n;
const DAY_MS = 86_400_000;

export interface Reward {
  tri: string;
  typ: number;
  coi: number;
  /** Milliseconds since the Unix epoch. */
  at: number;
  dsc: string;
}

/** What rewards are earned for, and what coins are spent on; "typ" tells them apart. */
const EARNED = [
  { typ: 2, dsc: 'Referral reward', coi: 50 },
  { typ: 3, dsc: 'Daily login streak', coi: 25 },
  { typ: 4, dsc: 'Read 5 news articles', coi: 25 },
  { typ: 5, dsc: 'Watched a Lumivo episode', coi: 40 },
  { typ: 6, dsc: 'Quiz of the week', coi: 30 },
];
const SIGN_UP = { typ: 1, dsc: 'Sign-up bonus', coi: 100 };
const SPENT = { typ: 7, dsc: 'Redeemed for a premium report', coi: -25 };
const EXPIRED = { typ: 8, dsc: 'Referral not completed', coi: 0 };

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The rewards of a seeded user, newest first: a sign-up bonus, a few earned ones, one spent and
 * one that came to nothing, fixed by the seed. Users who register during the run start with none.
 */
function seededRewards(seed: number, user: User): Reward[] {
  let h = hash(`${seed}:${user.uid}`);
  const next = () => (h = Math.imul(h ^ (h >>> 15), 2246822507) >>> 0);
  const day = Math.floor(Date.UTC(2026, 11, 1) / DAY_MS) * DAY_MS;
  const picks = [SIGN_UP, ...Array.from({ length: 3 + (next() % 4) }, () => EARNED[next() % EARNED.length])];
  picks.push(SPENT, EXPIRED);
  return picks
    .map((p, i) => ({
      tri: `TR${user.uid}-${i + 1}`,
      typ: p.typ,
      coi: p.coi,
      at: day + i * 3 * DAY_MS + (next() % 36_000) * 1000,
      dsc: p.dsc,
    }))
    .reverse();
}

/** Each user's rewards, kept for the run (a reset seeds them again). */
export function rewardsOf(state: StandInState, user: User): Reward[] {
  const all = state.area('rewardLedger', () => new Map<number, Reward[]>());
  let list = all.get(user.uid);
  if (!list) {
    const seeded = SEEDED_USERS.some((u) => u.lid === user.lid);
    all.set(user.uid, (list = seeded ? seededRewards(state.seed, user) : []));
  }
  return list;
}

/** The coin total of a user: what the rewards add up to. */
export const rewardTotalOf = (state: StandInState, user: User) =>
  rewardsOf(state, user).reduce((sum, r) => sum + r.coi, 0);

/** The reward-coin transactions of the signed-in user; whatever user id the body names, only its own. */
export function registerRewardLedger(s: StandIn): void {
  s.api(
    '/auth/get_coin_wallet_transaction',
    authed((c, user) =>
      ok({
        wtl: rewardsOf(c.state, user).map((r) => ({
          tri: r.tri,
          dcc: 0,
          etd: user.uid,
          wid: `KW${user.uid}`,
          typ: r.typ,
          coi: r.coi,
          lpt: nanosSince2010(r.at),
          dsc: r.dsc,
        })),
      }),
    ),
  );
  if (!s.state.testMode) return;
  // {lid}: the user as one who has earned nothing yet.
  s.on('POST', '/__test/wallet/clear', (c) => {
    const user = accountData(s.state).users.get(String(c.body?.lid ?? ''));
    if (!user) return { status: 404, json: { error: 'no such user' } };
    rewardsOf(s.state, user).length = 0;
    return { json: { ok: true } };
  });
}
