import { afterAll, beforeAll } from 'vitest';

const SIZES = { clientHeight: 844, clientWidth: 390 } as const;

/**
 * jsdom lays nothing out, so a virtualised list has no view to fill; within the calling suite every
 * box reads phone-sized. A test that needs one box smaller defines that box's own sizes.
 */
export function withPhoneLayout(): void {
  beforeAll(() => {
    for (const [name, value] of Object.entries(SIZES))
      Object.defineProperty(HTMLElement.prototype, name, { configurable: true, get: () => value });
  });
  afterAll(() => {
    for (const name of Object.keys(SIZES)) delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  });
}
