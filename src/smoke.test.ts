/*
 * Checks the test time zone: at UTC+1, epoch zero would read hour 1.
 */
import { test, expect } from 'vitest';
test('runs in UTC', () => {
  expect(new Date(0).getHours()).toBe(0);
});
