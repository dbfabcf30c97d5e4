/*
 * Runs WalletBloc against a stub repository and checks both ends: the requests it sends and the
 * states it emits. blocAnswering wires a bloc to one reply function, records each request and
 * collects the states published from then on. The tests add events, wait with settled until the
 * asynchronous handling is over, then compare the two lists with what they expect.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '../../platform/json/json';
import { AppError, Success } from '../../network/result';
import type { MainRepository } from '../../repos/mainRepository';
import {
  FetchCoinWalletState,
  GetCoinWallet,
  GetSysConfigEvents,
  GetSysConfigsResponseState,
  NetworkError,
  WalletBloc,
  WalletInitialised,
  WalletInitialisedState,
  type WalletState,
} from './walletBloc';

const ok = (data: unknown) => new Success({ data, status: 200, statusText: 'OK', headers: {} });
/**
 * Several turns of the timer queue let the awaited repository call and the yield after it finish;
 * states read earlier could be incomplete.
 */
const settled = async () => {
  for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
};

/**
 * reply runs once for each request. Only the two methods below are stubbed, so a test that adds
 * GetCoinWalletTransaction needs a stub for it first.
 */
function blocAnswering(reply: () => unknown) {
  const sent: Array<{ path: string; body: unknown }> = [];
  const answer = (path: string) => async (q: { toRequest(): string }) => {
    // Recorded as parsed JSON, so the order of the fields in the request text does not matter to
    // the tests.
    sent.push({ path, body: parseJson(q.toRequest()) });
    return reply();
  };
  const repo = {
    getCoinWallet: answer('wallet'),
    getSysConfigs: answer('config'),
  } as unknown as MainRepository;
  const bloc = new WalletBloc(repo);
  const states: WalletState[] = [];
  bloc.subscribe((s) => states.push(s));
  return { bloc, states, sent };
}

describe('WalletBloc', () => {
  it('answers the start every time, also twice in a row', async () => {
    const { bloc, states } = blocAnswering(() => ok({}));
    bloc.add(new WalletInitialised());
    bloc.add(new WalletInitialised());
    await settled();
    // Two equal states in a row both arrive, because the bloc is built with distinct off. The
    // initial state is not among them.
    expect(states).toHaveLength(2);
    expect(states.every((s) => s instanceof WalletInitialisedState)).toBe(true);
  });

  it('asks for the first page whatever page the event names', async () => {
    const { bloc, sent } = blocAnswering(() => ok({ msg: { erc: 0 }, cwl: [] }));
    // The wid 'ignored' and the page 3 are replaced by '' and 1 in the body, while 1001 and -1
    // pass through unchanged.
    bloc.add(new GetCoinWallet('ignored', 1001, 3, -1));
    await settled();
    expect(sent).toEqual([{ path: 'wallet', body: { wid: '', etd: 1001, pno: 1, psz: -1 } }]);
  });

  // The last column is the expected total as text, so a tlc of 250 is awaited as '250'; null
  // stands for a NetworkError state.
  it.each<[string, () => unknown, string | null]>([
    ['a wallet gives its total', () => ok({ msg: { erc: 0 }, cwl: [{ wid: 'W', etd: 1, tlc: 250 }] }), '250'],
    ['an empty list gives 0', () => ok({ msg: { erc: 0 }, cwl: [] }), '0'],
    ['no list gives 0', () => ok({ msg: { erc: 0 } }), '0'],
    ['a refusal is a failure', () => ok({ msg: { erc: -401, ers: 'Session expired' } }), null],
    ['a wrong kind of total is a failure', () => ok({ msg: { erc: 0 }, cwl: [{ tlc: 'many' }] }), null],
    ['a lost network is a failure', () => new AppError(null, 'Network Error'), null],
  ])('%s', async (_, reply, total) => {
    const { bloc, states } = blocAnswering(reply);
    bloc.add(new GetCoinWallet('', 1001, 1, -1));
    await settled();
    const last = states.at(-1);
    if (total === null) expect(last).toBeInstanceOf(NetworkError);
    else expect((last as FetchCoinWalletState).response.totalCoinsText).toBe(total);
  });

  it('gives the transport failure the code "0"', async () => {
    // The '0' expected below matches the third argument the bloc gives to readReply for this
    // event.
    const { bloc, states } = blocAnswering(() => new AppError(null, 'Network Error'));
    bloc.add(new GetCoinWallet('', 1, 1, -1));
    await settled();
    expect(states.at(-1)).toEqual(new NetworkError('Network Error', '0'));
  });

  it('reads configuration items in the order they came', async () => {
    // The reply lists 31 before 26, the reverse of the request, so sorting the items or matching
    // them to the request would fail here.
    const scl = [31, 26].map((sno) => ({ sno, sdt: `https://x.test/${sno}` }));
    const { bloc, states, sent } = blocAnswering(() => ok({ msg: { erc: 0 }, scl }));
    bloc.add(new GetSysConfigEvents([26, 31]));
    await settled();
    expect(sent).toEqual([{ path: 'config', body: { sno: [26, 31] } }]);
    const reply = (states.at(-1) as GetSysConfigsResponseState).response;
    expect(reply.scl.map((i) => i.sno)).toEqual([31, 26]);
  });
});
