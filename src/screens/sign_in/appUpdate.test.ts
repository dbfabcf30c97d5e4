/*
 * Tests of the start-up version check, run against in-memory preferences and a plain session
 * object. A scenario builds its own deps, passes config items to checkAppUpdate, then looks at the
 * returned answer and prompt, the stored preferences or the session switches. The expected results
 * rest on the built-in versions, 1.0 for the API and 1.1 for the app, so changing either constant
 * shifts these cases.
 */
import { describe, expect, it } from 'vitest';
import { SysConfigItem } from '../../network/models/login/sysConfig';
import { checkAppUpdate, promptFor } from './appUpdate';

const item = (sno: number, sdt: string) => Object.assign(new SysConfigItem(), { sno, sdt });

/**
 * The returned prefs and session are the very objects the fake deps use, so a test can read what
 * the check wrote or set a switch beforehand.
 */
function deps(isAndroid: boolean, stored: Record<string, string> = {}) {
  const prefs = { ...stored };
  const session = { isIndicesEnabled: false, isTradeEnabled: false };
  return {
    prefs,
    session,
    d: {
      isAndroid,
      session,
      getPref: async (k: string) => prefs[k] ?? '',
      setPref: async (k: string, v: string) => {
        prefs[k] = v;
      },
    },
  };
}

// A stored version silences only an optional offer: '2.0' stays forced although already offered,
// while '1.2' drops to none. '2' and '1.x' lack a numeric minor, so they cannot be compared and
// ask for nothing.
describe('promptFor against 1.1', () => {
  it.each([
    ['1.1', '', 'none'],
    ['2', '', 'none'],
    ['2.0', '', 'forced'],
    ['2.0', '2.0', 'forced'],
    ['1.2', '', 'optional'],
    ['1.2', '1.2', 'none'],
    ['1.0', '', 'none'],
    ['0.5', '', 'none'],
    ['0.9', '', 'none'],
    ['1.x', '', 'none'],
    ['', '', 'none'],
  ])('server %s, last offered "%s" -> %s', (server, stored, expected) => {
    expect(promptFor(server, '1.1', stored)).toBe(expected);
  });
});

describe('checkAppUpdate', () => {
  // The iOS version defaults to the built-in 1.1, so it stays silent unless a test names another.
  const versions = (api: string, android: string, ios = '1.1') => [item(44, android), item(45, ios), item(46, api)];

  it('goes on when every version matches', async () => {
    const { d } = deps(true);
    expect(await checkAppUpdate(versions('1.0', '1.1'), d)).toEqual({ answer: 1, prompt: 'none' });
  });

  it('offers a newer minor once per server version', async () => {
    const { d, prefs } = deps(true);
    expect(await checkAppUpdate(versions('1.0', '1.2'), d)).toEqual({ answer: 0, prompt: 'optional' });
    expect(prefs.key_app_version).toBe('1.2');
    expect(await checkAppUpdate(versions('1.0', '1.2'), d)).toEqual({ answer: 1, prompt: 'none' });
  });

  it('reads the platform’s own item: iOS ignores the Android version', async () => {
    const { d } = deps(false);
    expect((await checkAppUpdate(versions('1.0', '2.0', '1.1'), d)).prompt).toBe('none');
    expect((await checkAppUpdate(versions('1.0', '1.1', '2.0'), d)).prompt).toBe('forced');
  });

  it('an optional API prompt does not hide a forced app version', async () => {
    const { d, prefs } = deps(true);
    // API 1.1 against 1.0 is optional and is stored first; app 3.0 against 1.1 then replaces that
    // prompt with the forced one.
    expect(await checkAppUpdate(versions('1.1', '3.0'), d)).toEqual({ answer: 0, prompt: 'forced' });
    expect(prefs.key_api_version).toBe('1.1');
  });

  it('an API version offered before still lets the app version ask', async () => {
    const { d, prefs } = deps(true, { key_api_version: '1.1' });
    expect(await checkAppUpdate(versions('1.1', '1.3'), d)).toEqual({ answer: 0, prompt: 'optional' });
    expect(prefs.key_app_version).toBe('1.3');
  });

  // Bit value 1 stands for Android and 2 for iOS, so '3' turns the switches on for both. 'x' is no
  // number and is skipped.
  it.each([
    [true, '3', true],
    [false, '3', true],
    [true, '1', true],
    [false, '1', false],
    [true, '2', false],
    [false, '2', true],
    [true, '0', false],
    [true, 'x', false],
  ])('android %s, mask %s -> switch %s', async (isAndroid, value, on) => {
    const { d, session } = deps(isAndroid);
    await checkAppUpdate([item(53, value), item(54, value)], d);
    expect(session).toEqual({ isIndicesEnabled: on, isTradeEnabled: on });
  });

  it('never turns a switch off', async () => {
    const { d, session } = deps(true);
    session.isTradeEnabled = true;
    await checkAppUpdate([item(54, '0')], d);
    expect(session.isTradeEnabled).toBe(true);
  });
});
