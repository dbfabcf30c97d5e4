/*
 * Plays the server and the screen to a ProfileModel, with no React and no network. `setup` hands
 * the model a fake clock and effects that only record what they are asked. A test then calls
 * `fetched` or `failed` itself, moves the clock by hand, and reads the calls and the model's
 * fields. The first group covers the waits between fetches, the second the login id, the mobile
 * row and the editing of name and address.
 */
import { describe, expect, it } from 'vitest';
import { FetchUserProfileResponse } from '../../network/models/login/accountResponses';
import type { RegisterUser } from '../../network/models/login/accountRequests';
import type { SessionProfile } from '../../utils/businessController';
import { FakeScheduler } from '../../test/fakeScheduler';
import { ProfileModel } from './profileModel';
import type { UserArgs } from './userIdForm';

/** A failed profile fetch is asked again three times, waiting longer each time. */
const REFETCH_DELAYS_MS = [1000, 2000, 4000];

/**
 * The overrides are spread last, so a test names only the fields it cares about. The default is a
 * mobile login id with a verified address: 128 is the `est` value the model counts as verified. No
 * `mob` is set.
 */
const reply = (upr: Record<string, unknown> = {}) =>
  FetchUserProfileResponse.fromJson({
    msg: { erc: 0, ers: '' },
    upr: { lid: '+919876543210', uid: 1002, ena: 'Mobile Demo', eid: 'demo@velqora.test', est: 128, ...upr },
  } as never);

/**
 * Passing `{}` hands over no user number and no dial code, so the first reply has to supply the
 * login id and the model falls back to its default dial code.
 */
function setup(args: UserArgs = { m_nUID: 1002, m_cUserID: '9876543210', m_cCode: '+91' }) {
  const clock = new FakeScheduler();
  // The model keeps this same object, so a test can read the name it stores and also change that
  // name behind its back.
  const session = { profile: {} as SessionProfile };
  const calls: string[] = [];
  const saved: RegisterUser[] = [];
  const m = new ProfileModel(
    clock,
    session,
    {
      // Nothing answers a fetch. Only the time of asking is noted, which lets the waits be read
      // straight from the list.
      fetch: () => calls.push(`fetch@${clock.now}`),
      save: (upr) => void saved.push(upr),
      sendVerificationCode: (address) => calls.push(`verify ${address}`),
      toast: (text) => calls.push(`toast ${text}`),
      dropFocus: () => undefined,
    },
    args,
  );
  const fetches = () => calls.filter((c) => c.startsWith('fetch@'));
  return { m, clock, session, calls, saved, fetches };
}

describe('ProfileModel: asking again after failures', () => {
  it('asks once on start, then after failures in a row waits 1 s, 2 s, 4 s, and then stops asking', () => {
    const { m, clock, fetches } = setup();
    m.start();
    expect(fetches()).toEqual(['fetch@0']);
    // Each fetch the model asks for fails again as soon as it is sent.
    REFETCH_DELAYS_MS.forEach((wait, i) => {
      m.failed();
      // One millisecond short of the wait there must be no new fetch. The count starts at 1 from
      // `start`, hence `i + 1` before the wait ends and `i + 2` after.
      clock.advance(wait - 1);
      expect(fetches()).toHaveLength(i + 1);
      clock.advance(1);
      expect(fetches()).toHaveLength(i + 2);
    });
    // Each wait runs from the failure before it, so the times add up: 1000, then 1000 + 2000, then
    // 3000 + 4000.
    expect(fetches()).toEqual(['fetch@0', 'fetch@1000', 'fetch@3000', 'fetch@7000']);
    // The fourth failure in a row finds all three waits used up, so no timer is set.
    m.failed();
    expect(clock.pending).toBe(0);
    clock.advance(60_000);
    expect(fetches()).toHaveLength(4);
  });

  it('a good fetch drops a wait under way and starts the waits from the shortest again', () => {
    const { m, clock, fetches } = setup();
    m.start();
    m.failed();
    clock.advance(500);
    // Lands at 500, halfway through the first wait. It must clear the timer due at 1000 and also
    // set the failure count back to zero.
    m.fetched(reply());
    expect(clock.pending).toBe(0);
    clock.advance(5000);
    expect(fetches()).toEqual(['fetch@0']);
    // The clock stands at 5500, so the shortest wait ends at 6500. Without the reset it would be
    // 2000 ms and end at 7500.
    m.failed();
    clock.advance(999);
    expect(fetches()).toHaveLength(1);
    clock.advance(1);
    expect(fetches()).toEqual(['fetch@0', 'fetch@6500']);
  });

  it('after dispose no wait runs out and no failure asks again; a second mount re-arms without a second first fetch', () => {
    const { m, clock, fetches } = setup();
    m.start();
    m.failed();
    m.dispose();
    expect(clock.pending).toBe(0);
    // A failure after `dispose` is ignored and not counted either, so the count stays at 1.
    m.failed();
    clock.advance(60_000);
    expect(fetches()).toEqual(['fetch@0']);

    // The model is live again, but the first fetch was already asked for.
    m.start();
    expect(fetches()).toHaveLength(1);
    // Second counted failure, so the wait is 2000 ms from 60000, giving 62000.
    m.failed();
    clock.advance(2000);
    expect(fetches()).toEqual(['fetch@0', 'fetch@62000']);
  });
});

describe('ProfileModel: the form', () => {
  it('the first fetch fixes the login id without its dial code; later ones refresh name and address only', () => {
    const { m, session } = setup({});
    m.fetched(reply());
    expect([m.login.userIdController.text, m.login.dialCode, m.login.isMobile]).toEqual(['9876543210', '+91', true]);
    expect([m.name.text, m.email.text, m.emailVerified, session.profile.ena]).toEqual([
      'Mobile Demo',
      'demo@velqora.test',
      true,
      'Mobile Demo',
    ]);
    // The new `lid` is ignored because a login id is already shown, while `est: 0` takes the
    // verified mark away.
    m.fetched(reply({ lid: 'other@velqora.test', ena: 'Renamed', eid: 'new@velqora.test', est: 0 }));
    expect([m.login.userIdController.text, m.name.text, m.email.text, m.emailVerified]).toEqual([
      '9876543210',
      'Renamed',
      'new@velqora.test',
      false,
    ]);
  });

  it('an address as login id keeps its text whole and leaves mobile mode', () => {
    const { m } = setup({});
    m.fetched(reply({ lid: 'demo@velqora.test' }));
    expect([m.login.userIdController.text, m.login.isMobile, m.login.dialCode]).toEqual([
      'demo@velqora.test',
      false,
      undefined,
    ]);
  });

  it.each<[string, Record<string, unknown>, string, boolean]>([
    ['a mobile login id shows it, verified', {}, '9876543210', true],
    [
      'an address login id never shows the address as a mobile number',
      { lid: 'demo@velqora.test', mob: '' },
      '',
      false,
    ],
    [
      "an address login id shows the profile's own mobile, unverified",
      { lid: 'a@velqora.test', mob: '9000000001' },
      '9000000001',
      false,
    ],
  ])('the mobile row: %s', (_what, upr, shown, verified) => {
    const { m } = setup({});
    m.fetched(reply(upr));
    expect([m.mobile.text, m.mobileVerified]).toEqual([shown, verified]);
  });

  it('a field open for editing keeps what is typed when the fetch its "Update" started lands', () => {
    const { m, fetches } = setup();
    m.fetched(reply());
    m.edit('name');
    // `start` was not called here, so this one fetch comes from `edit`.
    expect(fetches()).toHaveLength(1);
    expect([m.nameField.editing, m.emailField.editing, m.selection]).toEqual([true, false, true]);
    m.name.text = 'Typed';
    m.fetched(reply({ ena: 'Server' }));
    expect(m.name.text).toBe('Typed');
  });

  it('saves the name with the dial code on a mobile login id', () => {
    const { m, saved } = setup();
    m.fetched(reply());
    m.edit('name');
    m.name.text = 'Renamed';
    m.saveName();
    // `lid` goes out with the dial code joined on again, while `mob` carries the bare number from
    // the login form.
    expect(saved.map((u) => [u.cmd, u.uid, u.lid, u.ena, u.mob])).toEqual([
      ['1', 1002, '+919876543210', 'Renamed', '9876543210'],
    ]);
    expect(m.nameField.editing).toBe(false);
  });

  it('a blank name is refused, emptied and left open; cancel brings back the session name', () => {
    const { m, saved, calls, session } = setup();
    m.fetched(reply());
    m.edit('name');
    m.name.text = '   ';
    m.saveName();
    expect([saved.length, m.name.text, m.nameField.editing]).toEqual([0, '', true]);
    expect(calls.at(-1)).toBe('toast Please enter User Name');
    // Changed directly in the session, to show that cancel reads the name there and not from the
    // last reply.
    session.profile.ena = 'Kept';
    m.cancelName();
    expect([m.name.text, m.nameField.editing]).toEqual(['Kept', false]);
  });

  it.each([
    ['not an address', 'demo@', 'toast Please enter valid Email ID', 'demo@'],
    ['empty', '', 'toast Email id Should not empty', ''],
    ['already verified', 'demo@velqora.test', 'toast Email ID is already verified', 'demo@velqora.test'],
    ['a new address', 'new@velqora.test', 'verify new@velqora.test', 'new@velqora.test'],
  ])('saving an address that is %s', (_n, typed, outcome, left) => {
    const { m, calls } = setup();
    m.fetched(reply());
    m.edit('email');
    m.email.text = typed;
    m.saveEmail();
    expect(calls.at(-1)).toBe(outcome);
    expect(m.email.text).toBe(left);
  });

  it('typing in the address takes its "Verified" away; the mark opens an empty field and verifies a filled one', () => {
    const { m, calls, fetches } = setup();
    m.fetched(reply({ eid: '', est: 0 }));
    m.verifyEmail();
    // Opening the empty field goes through `edit`, which also asks for a fetch.
    expect([m.emailField.editing, fetches().length]).toEqual([true, 1]);
    m.email.text = 'new@velqora.test';
    m.verifyEmail();
    expect([m.emailField.editing, calls.at(-1)]).toEqual([false, 'verify new@velqora.test']);

    const verified = setup();
    verified.m.fetched(reply());
    // The text stays as fetched: the call alone clears the mark.
    verified.m.emailTyped();
    expect(verified.m.emailVerified).toBe(false);
  });
});
