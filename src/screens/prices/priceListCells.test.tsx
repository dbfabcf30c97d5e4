/*
 * Checks that a coin cell shows live ticks by updating the boxes it already has. A helper renders
 * one cell on a real LiveRows with a hand-driven feed and frame queue, so a tick is sent and drawn
 * only when the test says so. The tests then compare texts, colours and the identity of the
 * elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { sl } from '../../platform/locator/locator';
import { BusinessController } from '../../utils/businessController';
import { AllCoinsCdl } from '../../network/models/price/allCoinsResponse';
import { LiveRows } from '../../live/frameRows';
import { NO_PRICE, ScriptCellWidget } from './priceListCells';

type Listener = (r: Record<string, string>) => void;

function liveCell() {
  const frames: Array<() => void> = [];
  // Frames are queued here instead of being left to the browser, so no test has to wait for one.
  const live = new LiveRows<AllCoinsCdl>(false, { request: (run) => frames.push(run), cancel: () => {} });
  let send: Listener = () => {};
  // Captures the listener LiveRows subscribes with, which lets tick play the part of the socket.
  live.listen({ subscribe: (l) => ((send = l), () => {}) });
  const row = Object.assign(new AllCoinsCdl(), { stk: 'C1', uan: 'Coin one', uas: 'ONE' });
  live.setRows([row]);
  const renders = vi.fn();
  const onTap = () => renders();
  render(
    <ScriptCellWidget
      row={row}
      isFavourite={false}
      onTap={onTap}
      onFavourite={onTap}
      showStar
      indexStyle={false}
      source={live}
    />,
  );
  const tick = (lpr: number, pch: number) =>
    act(() => {
      send({ '/C1': `{"lpr":${lpr},"pmp":100,"pch":${pch}}` });
      // splice(0) empties the queue before anything runs, so a frame requested during the run
      // waits for the next tick.
      frames.splice(0).forEach((f) => f());
    });
  return { tick, price: () => screen.getByTestId('price'), change: () => screen.getByTestId('change') };
}

beforeEach(() => {
  sl.reset();
  sl.registerLazySingleton('BusinessController', () => new BusinessController());
});

afterEach(() => sl.reset());

describe('ScriptCellWidget live prices', () => {
  it('shows each tick of its row, in the same boxes while the colour holds', () => {
    const { tick, price, change } = liveCell();
    // Before its first tick a row has no price: dashes, never "$0" and "0.0%".
    expect([price().textContent, change().textContent]).toEqual([NO_PRICE, NO_PRICE]);
    tick(250, 2.5);
    const box = price();
    expect(change().textContent).toBe('+2.50%');
    tick(300, 3);
    // toBe compares the element itself: a remounted box would fail even with the right text.
    expect(price()).toBe(box);
    expect(price().textContent).toContain('3');
    expect(change().textContent).toBe('+3.00%');
  });

  it('draws the change in the new colour when it turns from up to down', () => {
    const { tick, change } = liveCell();
    tick(250, 2.5);
    // The text reads its colour from the property the tick sets, so no render is needed for it.
    const colour = () => change().style.getPropertyValue('--tick-color');
    expect(change().style.color).toBe('var(--tick-color)');
    const up = colour();
    const box = change();
    tick(240, -1.25);
    expect(change().textContent).toBe('-1.25%');
    expect(colour()).not.toBe(up);
    // An empty colour would also differ from the first one, so the check above is not enough by
    // itself.
    expect(colour()).not.toBe('');
    expect(change()).toBe(box);
  });
});
