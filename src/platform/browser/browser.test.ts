// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openExternal, openMail } from './browser';

// Undoes the window.open spies, so calls counted in one case cannot show up in the next.
afterEach(() => vi.restoreAllMocks());

describe('openExternal', () => {
  it('opens web addresses in a new context without an opener', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await openExternal('https://velqora.example/about?x=1');
    expect(open).toHaveBeenCalledWith('https://velqora.example/about?x=1', '_blank', 'noopener,noreferrer');
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'not a url'])(
    'refuses %s',
    async (url) => {
      const open = vi.spyOn(window, 'open').mockReturnValue(null);
      // The last input fails to parse and the others fail the scheme check; both happen before
      // anything is opened.
      await expect(openExternal(url)).rejects.toThrow();
      expect(open).not.toHaveBeenCalled();
    },
  );
});

describe('openMail', () => {
  it.each(['https://velqora.example', 'javascript:alert(1)'])('refuses %s', async (url) => {
    // Both inputs parse as URLs, so the rejection must come from the scheme check.
    await expect(openMail(url)).rejects.toThrow(/refused/);
  });
});
