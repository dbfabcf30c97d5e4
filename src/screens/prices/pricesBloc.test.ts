import { describe, expect, it } from 'vitest';
import { Success, Error as AppError, type Result } from '../../network/result';
import type { MainRepository } from '../../repos/mainRepository';
import { PricesBloc } from './pricesBloc';
import { PricePressedEvent, RecentlyAddedEvent, SendFetchAllCoins, type PricesEvent } from './pricesEvents';
import {
  AllCoinResponseState,
  NetworkError,
  PriceErrorState,
  PriceResponseState,
  RecentlyAddedResponseState,
} from './pricesStates';

const reply = (data: unknown): Result => new Success({ data, status: 200, statusText: 'OK', headers: {} });
const msg = (erc: number, ers = '') => ({ wsi: '', uid: '', mcd: 0, tim: 0, erc, ers });

function blocAnswering(result: Result): PricesBloc {
  const answer = async () => result;
  const repo = {
    getAllCoinsRequest: answer,
    sendTopScript: answer,
    getRecentlyAddedData: answer,
  } as unknown as MainRepository;
  return new PricesBloc(repo);
}

async function firstState(result: Result, event: PricesEvent) {
  const bloc = blocAnswering(result);
  const states: unknown[] = [];
  const done = new Promise<void>((resolve) => bloc.subscribe((s) => (states.push(s), resolve())));
  bloc.add(event);
  await done;
  await bloc.close();
  return states[0];
}

const allCoins = new SendFetchAllCoins(1, 100, '');
const topScript = new PricePressedEvent('1', '1', '10', '');
const recentlyAdded = new RecentlyAddedEvent('1', '10');

describe('PricesBloc reads only replies whose envelope says "erc" 0', () => {
  it.each([
    ['all coins', allCoins, NetworkError],
    ['top scripts', topScript, PriceErrorState],
    ['recently added', recentlyAdded, NetworkError],
  ])('a refusal with an empty "ers" fails for %s', async (_name, event, failure) => {
    const state = await firstState(reply({ msg: msg(-1), cdl: [], tsl: [], ral: [] }), event);
    expect(state).toBeInstanceOf(failure);
  });

  it('a refusal carries the server text, and a missing envelope the general one', async () => {
    expect(((await firstState(reply({ msg: msg(-7, 'Try later') }), allCoins)) as NetworkError).message).toBe(
      'Try later',
    );
    expect(((await firstState(reply({ cdl: [] }), allCoins)) as NetworkError).message).toBe('something went wrong');
  });

  it.each([
    ['all coins', allCoins, AllCoinResponseState],
    ['top scripts', topScript, PriceResponseState],
    ['recently added', recentlyAdded, RecentlyAddedResponseState],
  ])('a good reply is read for %s', async (_name, event, success) => {
    const state = await firstState(reply({ msg: msg(0), cdl: [], idl: [], tsl: [], ral: [] }), event);
    expect(state).toBeInstanceOf(success);
  });

  it('a transport failure is a failure state', async () => {
    expect(await firstState(new AppError(new Error('down'), 'Network Error'), allCoins)).toBeInstanceOf(NetworkError);
  });
});
