/*
 * Drives a fresh in-memory log through its three kinds of call and compares the entries, first for
 * content and then for the size limit.
 */
import { expect, it } from 'vitest';
import { LocalAnalytics } from './analytics';

/** Entries the local log keeps. */
const ANALYTICS_LOG_LIMIT = 1000;

it('keeps calls in order, copies the parameters, and drops the oldest entries past the limit', async () => {
  const analytics = new LocalAnalytics();
  const params = { class: 'Home', id: '1' };
  await analytics.logEvent('Home', params);
  // Changing the caller's object after the call must not alter the logged entry, which holds a
  // spread copy.
  params.id = 'changed later';
  await analytics.setCurrentScreen('Home');
  await analytics.setUserId('0');
  expect(analytics.log).toEqual([
    { kind: 'event', name: 'Home', params: { class: 'Home', id: '1' } },
    { kind: 'screen', name: 'Home', screenClass: 'Home' },
    { kind: 'user', id: '0' },
  ]);

  // The three entries above plus 1000 more make 1003, so exactly those three are dropped and the
  // loop's first id leads the log.
  for (let i = 0; i < ANALYTICS_LOG_LIMIT; i++) await analytics.setUserId(String(i));
  expect(analytics.log).toHaveLength(ANALYTICS_LOG_LIMIT);
  expect(analytics.log[0]).toEqual({ kind: 'user', id: '0' });
  expect(analytics.log.at(-1)).toEqual({ kind: 'user', id: String(ANALYTICS_LOG_LIMIT - 1) });
});
