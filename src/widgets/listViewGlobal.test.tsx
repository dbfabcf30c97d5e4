/*
 * Exercises the choice list and two settings rows inside a route harness that supplies navigation
 * and a preference store. The list is opened for a result, so the tests follow the sender's map
 * from the push, through a tap or a back step, to the promise the caller holds. The dropdown tests
 * cover the whole round trip: row, list, and the text stored under the row's key.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { ListViewGlobal } from './listViewGlobal';
import { SettingDropDownWidget } from './settingDropDownWidget';
import { SettingSwitchWidget } from './settingSwitchWidget';
import { mountRoutes } from '../test/routeHarness';
import { userPrefKey } from '../config/prefKeys';
import type { ListViewGlobalArgs } from '../screens/routeParams';

const LIST = 'ListViewGlobalScreen';
/**
 * The route name must match the one the dropdown row pushes, as its tests open the list through
 * this same table.
 */
const routes = { [LIST]: (args: ListViewGlobalArgs) => <ListViewGlobal args={args} /> };

describe('ListViewGlobal', () => {
  it("returns the sender's own map with the chosen text, keeping other keys", async () => {
    const { nav } = mountRoutes(routes);
    const sent = {
      m_cMenuItems: ['Home', 'News', 'Markets'],
      m_screenname: 'Default Launch Screen',
      m_defaultSelected: 'News',
      m_cKey: 'key_defaultscreen',
    };
    let result: unknown;
    // The promise settles only when the list is popped, so its result is caught in a variable and
    // awaited after the tap.
    act(() => void nav.navigateForResult(LIST, null, { arg: sent }).then((r) => (result = r)));
    expect(screen.getByRole('option', { name: 'News' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(screen.getByRole('option', { name: 'Markets' }));
    await waitFor(() => expect(result).toBeDefined());
    // Checks identity, not just equal content: the list writes into the very object it was sent.
    expect(result).toBe(sent);
    expect(result).toMatchObject({ m_cSelectedText: 'Markets', m_cKey: 'key_defaultscreen' });
  });

  it('keeps a "m_cSelectedText" the map already holds', async () => {
    const { nav } = mountRoutes(routes);
    let result: any;
    act(
      () =>
        void nav
          .navigateForResult(LIST, null, { arg: { m_cMenuItems: ['A', 'B'], m_cSelectedText: 'A' } })
          .then((r) => (result = r)),
    );
    fireEvent.click(screen.getByRole('option', { name: 'B' }));
    await waitFor(() => expect(result).toBeDefined());
    // The list adds the key only when it is absent, so the tap on 'B' closes the list but the 'A'
    // sent along survives.
    expect(result.m_cSelectedText).toBe('A');
  });

  it('marks only the exact text and gives no result on back', async () => {
    const { nav, routeNames } = mountRoutes(routes);
    let settled = false;
    // Starts as a value other than undefined, so the later check proves that the promise really
    // delivered undefined.
    let result: unknown = 'unset';
    act(
      () =>
        void nav
          .navigateForResult(LIST, null, { arg: { m_cMenuItems: ['dark', 'Dark'], m_defaultSelected: 'Dark' } })
          .then((r) => {
            settled = true;
            result = r;
          }),
    );
    expect(screen.getByRole('option', { name: 'dark' }).getAttribute('aria-selected')).toBe('false');
    expect(screen.getByRole('option', { name: 'Dark' }).getAttribute('aria-selected')).toBe('true');
    act(() => void nav.navigatorKey.back());
    await waitFor(() => expect(settled).toBe(true));
    expect(result).toBeUndefined();
    // Only the starting route is left, so back removed the list and nothing else.
    expect(routeNames()).toHaveLength(1);
  });

  it('shows an empty page when opened without choices', () => {
    const { nav } = mountRoutes(routes);
    // Without "m_cMenuItems" the list ignores the rest of the map, so the title stays blank as
    // well.
    act(() => nav.navigateTo(LIST, null, { arg: { m_screenname: 'Ignored' } }));
    expect(screen.queryAllByRole('option')).toHaveLength(0);
    expect(screen.queryByText('Ignored')).toBeNull();
  });
});

describe('SettingDropDownWidget', () => {
  it('shows the first item until a choice is made, then stores the chosen text under its key', async () => {
    const { store } = mountRoutes(
      routes,
      <SettingDropDownWidget title="Launch Screen" prefKey="key_defaultscreen" items={['Home', 'News']} />,
    );
    await waitFor(() => expect(screen.getByText('Home')).toBeTruthy());
    // The first item is only displayed as a fallback; showing it writes nothing to the store.
    expect(await store.get('key_defaultscreen')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Launch Screen' }));
    fireEvent.click(screen.getByRole('option', { name: 'News' }));
    // The write happens after the list has returned its result, so the store is polled until the
    // text arrives.
    await waitFor(async () => expect(await store.get('key_defaultscreen')).toBe('News'));
    expect(screen.getByText('News')).toBeTruthy();
  });

  it('keeps the row as it was when the list is left by back', async () => {
    const { nav, store } = mountRoutes(
      routes,
      <SettingDropDownWidget title="Theme" prefKey="key_defaulttheme" items={['Classic', 'Dark']} />,
      {
        key_defaulttheme: 'Dark',
      },
    );
    await waitFor(() => expect(screen.getByText('Dark')).toBeTruthy());
    fireEvent.click(screen.getByRole('button', { name: 'Theme' }));
    act(() => void nav.navigatorKey.back());
    // Lets pending promise callbacks run first. A waitFor would pass at once on the unchanged
    // value and miss a late write.
    await act(async () => {});
    expect(await store.get('key_defaulttheme')).toBe('Dark');
    expect(screen.getByText('Dark')).toBeTruthy();
  });
});

describe('SettingSwitchWidget', () => {
  it('starts on with nothing stored and stores "false" under the user key when switched off', async () => {
    const { store } = mountRoutes({}, <SettingSwitchWidget title="Volume chart" value={false} />);
    const toggle = screen.getByRole('switch', { name: 'Volume chart' });
    await waitFor(() => expect(toggle.getAttribute('aria-checked')).toBe('true'));
    fireEvent.click(toggle);
    // The value is stored as text, and the key carries the prefix '0_', which `userPrefKey` yields
    // for an undefined user, as the next line confirms.
    await waitFor(async () => expect(await store.get('0_key_defaultVolumeChart')).toBe('false'));
    expect(userPrefKey('key_defaultVolumeChart', undefined)).toBe('0_key_defaultVolumeChart');
  });
});
