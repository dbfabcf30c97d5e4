/*
 * Drives the two password forms without a screen. A recording port stands in for the screen, text
 * goes straight into the entries' controllers, and submit, failed and changed are called in the
 * order a user and a reply would cause them. The verified code lives in a store shared by the
 * whole module, and NewPasswordForm reads it while being constructed, so it has to be kept there
 * before a form is built.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { ChangePasswordEvent, NewPasswordEvent } from './signInEvents';
import { ChangePasswordForm, NewPasswordForm, type Refusal } from './resetPasswordForm';
import { verifiedCode } from './verifiedCode';

const TOO_SHORT = 'Your password must be at least 6 characters';

/**
 * Builds a port that records what a form does. The arrays are filled in place, so a test can
 * destructure them before pressing the button and still see later entries. The void operator drops
 * the length that push returns.
 */
function effects<R>() {
  const sent: R[] = [];
  const shown: Refusal[] = [];
  return {
    sent,
    shown,
    port: { send: (r: R) => void sent.push(r), show: (r: Refusal) => void shown.push(r), dropFocus: () => {} },
  };
}

/**
 * The id comes under the older key m_cUsrID, so these tests also cover that spelling. With m_cCmd
 * '2' the dial code is put before the id, and m_cRei has to match the request the code was kept
 * for.
 */
const resetArgs = { m_cUsrID: '9876543210', m_cCode: '+91', m_cCmd: '2', m_cRei: 'r1', m_nOVT: 2 };

function newPassword(args: Record<string, unknown> = resetArgs) {
  const e = effects<NewPasswordEvent>();
  return { ...e, form: new NewPasswordForm(args, e.port) };
}

// Outer hooks run before nested ones, so the store is emptied first and the nested hook then keeps
// its own code.
beforeEach(() => verifiedCode.clear());

describe('NewPasswordForm', () => {
  beforeEach(() => verifiedCode.keep('r1', '2468'));

  // Three spaces count as no entry because the text is trimmed for that check, while 'abc12' has
  // five characters and misses the minimum by one.
  it.each([
    ['a blank password', '   ', { text: 'Please enter New Password', bar: true }],
    ['a short password', 'abc12', { text: TOO_SHORT }],
  ])('%s is refused before anything is sent', (_n, password, refusal) => {
    const { form, sent, shown } = newPassword();
    form.password.controller.text = password;
    form.submit();
    // Both arrays are compared at once, so a form that showed the refusal but sent the request as
    // well would fail here.
    expect([sent, shown]).toEqual([[], [refusal]]);
  });

  it('refuses without an id, and without the code verified for this request', () => {
    // The code for r1 is in the store and the password is good, which leaves the missing id as the
    // sole reason to refuse.
    const noId = newPassword({ ...resetArgs, m_cUsrID: undefined });
    noId.form.password.controller.text = 'Fresh#123';
    noId.form.submit();
    expect(noId.shown).toEqual([{ text: 'Please enter User Id', bar: true }]);

    // The code was kept under r1, so looking it up for r2 finds nothing and the form has no code
    // to send.
    const otherRequest = newPassword({ ...resetArgs, m_cRei: 'r2' });
    otherRequest.form.password.controller.text = 'Fresh#123';
    otherRequest.form.submit();
    expect(otherRequest.shown).toEqual([{ text: 'Please verify the code again.' }]);
    expect([...noId.sent, ...otherRequest.sent]).toEqual([]);
  });

  // The first press sets the pending request and the second returns early because of it. The id
  // becomes '+91' followed by '9876543210'.
  it('sends the reset once for a double press, with the dial code on a mobile id and the verified code', () => {
    const { form, sent } = newPassword();
    form.password.controller.text = 'Fresh#123';
    form.submit();
    form.submit();
    expect(sent.map((e) => [e.lid, e.npw, e.rei, e.opt, e.cmd, e.ovt])).toEqual([
      ['+919876543210', 'Fresh#123', 'r1', '2468', '2', 2],
    ]);
  });

  it('a refusal is shown, keeps what was typed, and the next press sends again', () => {
    const { form, sent, shown } = newPassword();
    form.password.controller.text = 'Fresh#123';
    form.submit();
    form.failed('Something went wrong');
    expect(shown).toEqual([{ text: 'Something went wrong' }]);
    expect([form.password.text, form.id.userIdController.text]).toEqual(['Fresh#123', '9876543210']);
    // The failure cleared the pending request, so this press gets through without anything being
    // typed again.
    form.submit();
    expect(sent).toHaveLength(2);
  });

  it('an e-mail id goes without a dial code', () => {
    const { form, sent } = newPassword({
      ...resetArgs,
      m_cUsrID: 'demo@velqora.test',
      m_cCode: undefined,
      m_cCmd: '1',
    });
    form.password.controller.text = 'Fresh#123';
    form.submit();
    expect(sent.map((e) => [e.lid, e.cmd])).toEqual([['demo@velqora.test', '1']]);
  });

  // The form copies the code into its own field when built. That copy lets the second holdCode put
  // it back after the first release has emptied the store.
  it('holds the verified code while mounted, also through a second mount, and lets it go on leaving', () => {
    const { form } = newPassword();
    const releaseTrial = form.holdCode();
    releaseTrial();
    expect(verifiedCode.forRequest('r1')).toBeUndefined();
    const release = form.holdCode();
    expect(verifiedCode.forRequest('r1')).toBe('2468');
    release();
    expect(verifiedCode.forRequest('r1')).toBeUndefined();
  });
});

describe('ChangePasswordForm', () => {
  function change(args: Record<string, unknown> = { m_nUID: 1002, m_cUserID: '9876543210' }) {
    const e = effects<ChangePasswordEvent>();
    return { ...e, form: new ChangePasswordForm(args, e.port) };
  }

  // The checks run in order: current entry present, new entry present, then both lengths. The last
  // two rows show that five characters are refused in either field.
  it.each([
    ['', 'Fresh#123', { text: 'Please enter Password', bar: true }],
    ['Velqora#2026', ' ', { text: 'Please enter New Password', bar: true }],
    ['abc12', 'Fresh#123', { text: TOO_SHORT }],
    ['Velqora#2026', 'abc12', { text: TOO_SHORT }],
  ])('current %j and new %j are refused before anything is sent', (opw, npw, refusal) => {
    const { form, sent, shown } = change();
    form.current.controller.text = opw;
    form.next.controller.text = npw;
    form.submit();
    expect([sent, shown]).toEqual([[], [refusal]]);
  });

  // Without m_cCode a mobile number is given '+91'; with '+1' the number 5551234 becomes
  // '+15551234'. An address is sent as it stands.
  it.each([
    ['a mobile number', { m_nUID: 1002, m_cUserID: '9876543210' }, '+919876543210'],
    ['a mobile number with its own dial code', { m_nUID: 1002, m_cUserID: '5551234', m_cCode: '+1' }, '+15551234'],
    ['an address', { m_nUID: 1002, m_cUserID: 'demo@velqora.test' }, 'demo@velqora.test'],
  ])('sends one change for a double press, for %s', (_n, args, lid) => {
    const { form, sent } = change(args);
    form.current.controller.text = 'Velqora#2026';
    form.next.controller.text = 'Fresh#123';
    form.submit();
    form.submit();
    expect(sent.map((e) => [e.lid, e.uid, e.opw, e.npw])).toEqual([[lid, 1002, 'Velqora#2026', 'Fresh#123']]);
  });

  it('a refusal is shown, keeps both entries, and the next press sends again', () => {
    const { form, sent, shown } = change();
    form.current.controller.text = 'Wrong#123';
    form.next.controller.text = 'Fresh#123';
    form.submit();
    form.failed('Old password is incorrect');
    expect(shown).toEqual([{ text: 'Old password is incorrect' }]);
    expect([form.current.text, form.next.text]).toEqual(['Wrong#123', 'Fresh#123']);
    form.submit();
    expect(sent).toHaveLength(2);
  });

  it('keeps the password that was sent, though the field was typed into while the change was under way', () => {
    const { form } = change();
    form.current.controller.text = 'Velqora#2026';
    form.next.controller.text = 'Fresh#123';
    form.submit();
    // Typing after the press alters the field but not the pending request, from which changed
    // takes the password.
    form.next.controller.text = 'Fresh#1234';
    const { password, savedLogin } = form.changed();
    expect(password).toBe('Fresh#123');
    // The saved login is parsed first so that key order does not matter. It keeps the bare number
    // and the dial code apart, unlike the joined id that is sent.
    expect(JSON.parse(savedLogin)).toEqual({
      Password: 'Fresh#123',
      UserId: '9876543210',
      m_bIsMobile: true,
      m_cCountryDialCode: '+91',
    });
  });

  it('the eye shows and hides one entry at a time', () => {
    const { form } = change();
    let changes = 0;
    // Counts notifications: one toggle must notify once, or the screen would not redraw the entry.
    form.subscribe(() => (changes += 1));
    form.toggle(form.next);
    expect([form.current.hidden, form.next.hidden, changes]).toEqual([true, false, 1]);
    form.toggle(form.next);
    expect(form.next.hidden).toBe(true);
  });
});
