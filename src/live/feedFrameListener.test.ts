/*
 * Drives the home feed's frame listener through real broadcast streams and reads the outcome from
 * the rows and from a count of `onRows` calls. A case publishes statuses first and ticks after,
 * and waits a timer turn so that deferred deliveries have run before it checks.
 */
import { describe, expect, it } from 'vitest';
import { BroadcastStream } from '../network/broadcastStream';
import { Cdl } from '../network/models/home/cdl';
import { NetworkStatusEnum } from '../network/networkStatusUtils';
import type { StompResponse } from '../network/stompUtils';
import { startFeedFrameListener } from './feedFrameListener';

const { CONNECTED, DISCONNECTED, SOCKET_CONNECTED, SOCKET_DISCONNECTED } = NetworkStatusEnum;
const settle = () => new Promise((r) => setTimeout(r, 0));

function setup() {
  const status = new BroadcastStream<NetworkStatusEnum>();
  const frames = new BroadcastStream<StompResponse>();
  const rows = [Cdl.fromJson({ stk: 'C0001' }), Cdl.fromJson({ stk: 'C0002' })];
  let told = 0;
  const stop = startFeedFrameListener({ status, frames, rows: () => rows, onRows: () => told++ });
  const tick = async (destination: string, lpr: number) => {
    frames.publish({ [destination]: JSON.stringify({ syb: 'AB/USD', lpr, pmp: 100, pch: 1.5 }) });
    await settle();
  };
  const say = async (...s: NetworkStatusEnum[]) => {
    for (const x of s) status.publish(x);
    await settle();
  };
  // `told` goes out as a function, since the plain number would be copied while still 0.
  return { rows, tick, say, stop, frames, told: () => told };
}

describe('the home feed frame listener', () => {
  it('runs only after a drop and a reconnect, and then keeps the top picks current', async () => {
    const { rows, tick, say, told } = setup();
    // No drop came before these, so `idle` is still true and neither status subscribes to the
    // frames.
    await say(CONNECTED, SOCKET_CONNECTED);
    await tick('/C0001', 500);
    expect(rows[0].lastPrice).toBe(0);
    await say(SOCKET_DISCONNECTED, SOCKET_CONNECTED);
    await tick('/C0001', 500);
    expect([rows[0].sym, rows[0].lastPrice, rows[0].priceDivisor, rows[0].percentChange]).toEqual([
      'AB/USD',
      500,
      100,
      1.5,
    ]);
    expect(rows[1].lastPrice).toBe(0);
    await tick('/OTHER', 9);
    expect(told()).toBe(1);
  });

  it.each<[string, NetworkStatusEnum[]]>([
    ['a network drop', [DISCONNECTED, CONNECTED]],
    ['a second drop while it runs', [SOCKET_DISCONNECTED, SOCKET_CONNECTED, DISCONNECTED, CONNECTED]],
  ])('starts one listener only, after %s', async (_, steps) => {
    const { tick, say, told } = setup();
    await say(...steps);
    await tick('/C0002', 7);
    // In the longer case the second reconnect finds `stopFrames` set, so the subscription is kept;
    // a second one would count 2 here.
    expect(told()).toBe(1);
  });

  it('drops a bad frame alone, and ends with the feed', async () => {
    const { rows, tick, say, stop, told, frames } = setup();
    await say(DISCONNECTED, CONNECTED);
    // The closing brace is missing, so parsing fails; the subscription has to outlive that and
    // take the next tick.
    frames.publish({ '/C0001': '{"lpr": "not a number"' });
    await tick('/C0001', 3);
    expect(rows[0].lastPrice).toBe(3);
    stop();
    await tick('/C0001', 4);
    expect(rows[0].lastPrice).toBe(3);
    expect(told()).toBe(1);
  });
});
