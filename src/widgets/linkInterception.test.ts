/*
 * Checks the three outcomes of a navigation decision: mail links are handed over, other addresses
 * load, and a throwing handler yields 'none'.
 */
import { describe, expect, it, vi } from 'vitest';
import { decideNavigation } from './linkInterception';

describe('link interception', () => {
  it('hands mail links to the system and keeps the page', () => {
    const openMail = vi.fn();
    expect(decideNavigation('mailto:desk@velqora.example?subject=Hi', openMail)).toBe('prevent');
    expect(openMail).toHaveBeenCalledWith('mailto:desk@velqora.example?subject=Hi');
  });

  it('lets every other address load in the web view', () => {
    const openMail = vi.fn();
    expect(decideNavigation('https://news.example/next', openMail)).toBe('navigate');
    // The prefix comparison is case-sensitive, so this address counts as an ordinary one and the
    // handler is not called.
    expect(decideNavigation('MAILTO:x@y.z', openMail)).toBe('navigate');
    expect(openMail).not.toHaveBeenCalled();
  });

  it('gives no decision when the mail handler throws', () => {
    // Keeps the expected log line out of the test output while recording it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(
      decideNavigation('mailto:a@b.c', () => {
        throw new Error('no mail app');
      }),
    ).toBe('none');
    expect(log).toHaveBeenCalledWith('Error');
    log.mockRestore();
  });
});
