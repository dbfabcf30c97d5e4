/*
 * Runs a bare JSON list through parser, list reply and element model, then back out through
 * `toJson`. Replies that break the shape or a field's rule must throw an error naming the place.
 */
import { describe, expect, it } from 'vitest';
import { parseExchangeJson } from './exchangeJson';
import { ExchangeReplyError, listReply, replyModel, text, whole } from './replyModel';

class Fill extends replyModel('Fill', { id: whole, side: text }) {}
class Fills extends listReply('fills', Fill) {}

describe('a reply that is a bare list', () => {
  it('holds its models under its key, in the order sent, and writes them back', () => {
    const reply = Fills.fromJson(parseExchangeJson('[{"id":2,"side":"buy"},{"id":1}]'));
    expect(reply).toBeInstanceOf(Fills);
    expect(reply.fills.map((f) => [f instanceof Fill, f.id, f.side])).toEqual([
      [true, 2, 'buy'],
      [true, 1, undefined],
    ]);
    // The second fill's absent `side` is undefined on the model but written as null.
    expect(reply.toJson()).toEqual({
      fills: [
        { id: 2, side: 'buy' },
        { id: 1, side: null },
      ],
    });
    expect(Fills.fromJson(parseExchangeJson('[]')).fills).toEqual([]);
  });

  // A non-object element is named by its index, `fills[1]`; a broken field inside one only by its
  // own key, `id`.
  it.each([
    ['an object', '{"fills":[]}', 'fills'],
    ['null', 'null', 'fills'],
    ['an element that is not an object', '[{"id":1},7]', 'fills[1]'],
    ['an element breaking its rule', '[{"id":"1"}]', 'id'],
  ])('fails on %s, naming where', (_what, body, where) => {
    const read = () => Fills.fromJson(parseExchangeJson(body));
    expect(read).toThrow(ExchangeReplyError);
    expect(read).toThrow(where);
  });
});
