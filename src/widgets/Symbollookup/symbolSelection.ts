import type { ShortTokenPairDetailsModel } from '../../network/models/SearchToken/searchTokenRequests';
import type { ShortTokenDetailsModel } from '../../network/models/watchlist/watchListModels';

/**
 * A pair handed in is entered under its trimmed second identifier, a tapped pair under its
 * trimmed name; a row counts as selected under either, so a pre-selected pair shows as selected
 * and a tap takes it out again.
 */
export const pairKeysOfGiven = (p: ShortTokenPairDetailsModel) => [(p.vst ?? p.spn ?? '').trim()];
export const pairKeys = (p: ShortTokenPairDetailsModel) => [(p.spn ?? '').trim(), (p.vst ?? '').trim()];
export const coinKeys = (t: ShortTokenDetailsModel) => [t.stk.trim()];

/** An ordered selection: values come back in the order they were first entered. */
export class Selection<T> {
  private readonly items = new Map<string, T>();

  /** `keysOf` gives the key an item is entered under first, then other keys it may be held under. */
  constructor(private readonly keysOf: (item: T) => string[]) {}

  enter(item: T, keys = this.keysOf(item)): void {
    if (!keys.some((k) => this.items.has(k))) this.items.set(keys[0], item);
  }

  has(item: T): boolean {
    return this.keysOf(item).some((k) => k !== '' && this.items.has(k));
  }

  /** Enters the item when absent, removes it when present. */
  toggle(item: T): void {
    const keys = this.keysOf(item);
    const held = keys.filter((k) => k !== '' && this.items.has(k));
    if (held.length === 0) this.items.set(keys[0], item);
    for (const k of held) this.items.delete(k);
  }

  get size(): number {
    return this.items.size;
  }

  values(): T[] {
    return [...this.items.values()];
  }
}

/** "2 Coins Selected", "1 Pair Selected", or "" with nothing selected. */
export function selectionLine(count: number, pairs: boolean): string {
  if (count === 0) return '';
  return `${count}${pairs ? ' Pair' : ' Coin'}${count === 1 ? ' ' : 's '}Selected`;
}
