/*
 * Runs pickedChange over a table of shown keys, returned keys and the expected change. In the
 * blank-difference case "B " is added just as returned, yet it still matches the shown "B", so
 * nothing is removed.
 */
import { describe, expect, it } from 'vitest';
import { pickedChange } from './pickedChange';

describe('what a return from the search changes', () => {
  it.each<[string, string[], string[], { add: string[]; remove: string[] }]>([
    ['nothing unticked: all handed back again, none removed', ['A', 'B'], ['A', 'B'], { add: ['A', 'B'], remove: [] }],
    ['one unticked, one new', ['A', 'B'], ['A', 'C'], { add: ['A', 'C'], remove: ['B'] }],
    ['all unticked', ['A', 'B'], [], { add: [], remove: ['A', 'B'] }],
    ['keys that differ by a blank are one coin', ['A ', 'B'], ['A', 'B '], { add: ['A', 'B '], remove: [] }],
    ['a blank key is neither added nor removed', ['', 'A'], [' ', 'A'], { add: ['A'], remove: [] }],
  ])('%s', (_, shown, returned, change) => {
    expect(pickedChange(shown, returned)).toEqual(change);
  });
});
