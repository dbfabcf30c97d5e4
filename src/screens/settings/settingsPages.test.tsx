import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeScreenConfig } from '../../config/themeScreenConfig';
import type { RouteArgs } from '../../platform/navigation';
import { mountRoutes } from '../../test/routeHarness';
import { AppConstants } from '../../utils/appConstants';
import { applyDisplayCurrency } from '../../utils/displayCurrency';
import { AboutScreen } from '../about/aboutScreen';
import { DefaultThemeListScreen } from './defaultThemeListScreen';
import { DetailPrefranceScreen } from './detailPreferanceScreen';
import { GeneralSettingsScreen } from './generalSettingsScreen';
import { PasswordSecurityScreen } from './passwordSecurityScreen';

// A busy machine can take seconds over the first render of a file; nothing here is timed.
const LONG = { timeout: 10_000 };

function mount(prefs: Record<string, string> = {}, uid?: number) {
  const pushed: Array<{ name: string; args: RouteArgs }> = [];
  // Read when "choose" is clicked, so `answerList` may be called at any time before that. While it
  // is unset, the list closes without a result.
  let listAnswer: unknown;
  const m = mountRoutes(
    {
      theme: () => <DefaultThemeListScreen />,
      general: () => <GeneralSettingsScreen />,
      detail: () => <DetailPrefranceScreen />,
      password: () => <PasswordSecurityScreen />,
      about: () => <AboutScreen />,
      ListViewGlobalScreen: (args: RouteArgs) => {
        pushed.push({ name: 'ListViewGlobalScreen', args });
        return (
          <button
            type="button"
            onClick={() => m.nav.pop(listAnswer ? { arg: { ...args, ...(listAnswer as object) } } : {})}
          >
            choose
          </button>
        );
      },
      ChangePassword: (args) => {
        pushed.push({ name: 'ChangePassword', args });
        return <div>change password</div>;
      },
      CurrencySelection: (args) => {
        pushed.push({ name: 'CurrencySelection', args });
        return (
          <button
            type="button"
            onClick={() => {
              // The new currency is applied before the page pops, and the popped
              // `m_selectedCurrency` is empty, so a row that turns to EUR must have followed the
              // shared currency.
              applyDisplayCurrency({ symbol: '€', code: 'EUR', multiplier: 0.92 });
              m.nav.pop({ arg: { m_selectedCurrency: {} } });
            }}
          >
            pick euro
          </button>
        );
      },
    },
    undefined,
    prefs,
  );
  // Compared with undefined, so a uid of 0 would also sign in. It happens before `open`, since the
  // pages read the session when they render or are tapped.
  if (uid !== undefined) {
    m.business.isLoggedIn = true;
    m.business.profile = { uid };
    m.business.loginUserId = 'demo@velqora.test';
  }
  const open = (name: string) => {
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the callback from returning the promise. `act` would otherwise wait for it,
    // and it settles only when the opened page closes.
    act(() => {
      result = m.nav.navigateForResult(name);
    });
    // The pending promise itself goes back to the caller: tests that check the result await it
    // after going back, the others discard it with `void`.
    return result;
  };
  return { ...m, pushed, open, answerList: (a: unknown) => (listAnswer = a) };
}

/**
 * Finds the card by its accessible name and waits for it, with the long timeout as this is often
 * the first query after opening.
 */
const card = (label: string) => screen.findByRole('button', { name: `${label} theme` }, LONG);
const back = () => fireEvent.click(screen.getByRole('button', { name: 'Back' }));

// Without this, the classic theme or the euro picked in one test would still be in force in the
// next.
afterEach(() => {
  AppConstants.isDarkTheme = ThemeScreenConfig.THM_DARK;
  applyDisplayCurrency({ symbol: '$', code: 'USD', multiplier: 1, tavrixMultiplier: 1 });
});

describe('the theme chooser', () => {
  // Columns: title, cards tapped in order, theme expected in the result, label expected in the
  // store. Undefined stands for no result and null for nothing stored. The "Dark" row picks the
  // theme already in force and still expects a result.
  it.each<[string, string[], ThemeScreenConfig | undefined, string | null]>([
    ['back without a pick', [], undefined, null],
    ['"Dark", then back', ['Dark'], ThemeScreenConfig.THM_DARK, 'Dark'],
    ['"Dark", "Classic", then back', ['Dark', 'Classic'], ThemeScreenConfig.THM_CLASSIC, 'Classic'],
  ])('%s', async (_, picks, theme, stored) => {
    const m = mount();
    const result = m.open('theme');
    for (const label of picks) {
      fireEvent.click(await card(label));
      // The write is asynchronous, so each pick must reach the store before the next tap or the
      // way back.
      await waitFor(async () => expect(await m.store.get('key_defaulttheme')).toBe(label));
    }
    // With no picks the loop has waited for nothing, so this makes sure the page is on screen
    // before Back is clicked.
    await card('Dark');
    back();
    expect(await result).toEqual(theme === undefined ? undefined : { m_selectedTheme: theme });
    expect(await m.store.get('key_defaulttheme')).toBe(stored);
  });

  it('marks the theme in force, which is the dark one when nothing was chosen', async () => {
    void mount().open('theme');
    // The mark sits on a span inside the button, hence the search within the card.
    expect((await card('Dark')).querySelector('[aria-current="true"]')).not.toBeNull();
    expect((await card('Classic')).querySelector('[aria-current="true"]')).toBeNull();
  });

  it('repaints at once: the picked card is the marked one', async () => {
    void mount().open('theme');
    fireEvent.click(await card('Classic'));
    // The mark moves only after the write has finished, so the card is looked up again on each
    // try.
    await waitFor(async () => expect((await card('Classic')).querySelector('[aria-current="true"]')).not.toBeNull());
    expect(AppConstants.isDarkTheme).toBe(ThemeScreenConfig.THM_CLASSIC);
  });
});

describe('the settings pages', () => {
  it('with nothing stored, the general page shows English and Home, and its currency row follows a pick', async () => {
    const m = mount();
    void m.open('general');
    expect(await screen.findByRole('button', { name: 'Language' }, LONG)).toBeTruthy();
    await waitFor(() => expect(screen.getByText('English')).toBeTruthy());
    expect(screen.getByText('Home')).toBeTruthy();
    expect(screen.getByText('USD')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Currency' }));
    // The identifier is what tells the currency page which list it was opened for, so it is
    // checked along with the name.
    expect(m.pushed.at(-1)).toEqual({ name: 'CurrencySelection', args: { identifier: AppConstants.CurrencyData } });
    fireEvent.click(await screen.findByText('pick euro'));
    expect(await screen.findByText('EUR')).toBeTruthy();
  });

  it('with nothing stored, the detail page shows 1D, the switch on and Overview', async () => {
    void mount().open('detail');
    expect(await screen.findByText('1D', {}, LONG)).toBeTruthy();
    expect(screen.getByText('Overview')).toBeTruthy();
    expect(screen.getByRole('switch', { name: 'Volume Chart' }).getAttribute('aria-checked')).toBe('true');
  });

  it.each<[string, number | undefined, string]>([
    ['a guest', undefined, '0_key_defaultcharttimeline'],
    ['a signed-in user', 1234, '1234_key_defaultcharttimeline'],
  ])('stores the chart timeline of %s under their own key', async (_, uid, key) => {
    // The guest case leaves `uid` undefined and expects the prefix 0. In both cases the answer
    // `3M` must reach the store under that key and then show in the row.
    const m = mount({}, uid);
    m.answerList({ m_cSelectedText: '3M' });
    void m.open('detail');
    fireEvent.click(await screen.findByRole('button', { name: /Default Chart Timeline/ }, LONG));
    fireEvent.click(await screen.findByText('choose'));
    await waitFor(async () => expect(await m.store.get(key)).toBe('3M'));
    expect(await screen.findByText('3M')).toBeTruthy();
  });

  it('shows a launch screen the menu stored even when this page does not offer it', async () => {
    // "Lumivo" is not in `HOME_SCREENS`, so seeing it proves the row shows the stored text and
    // does not fall back to an offered one.
    void mount({ key_defaultscreen: 'Lumivo' }).open('general');
    expect(await screen.findByText('Lumivo', {}, LONG)).toBeTruthy();
  });

  it('opens the password change with the user id and no password', async () => {
    const m = mount({}, 1001);
    void m.open('password');
    fireEvent.click(await screen.findByRole('button', { name: 'Change Password' }, LONG));
    // `toEqual` compares the whole argument object, so an added password field with a value would
    // fail here.
    expect(m.pushed.at(-1)).toEqual({
      name: 'ChangePassword',
      args: { m_nUID: 1001, m_cUserID: 'demo@velqora.test' },
    });
  });

  it('the about page shows the product and closes with back', async () => {
    const m = mount();
    void m.open('about');
    expect(await screen.findByText('Velqora', {}, LONG)).toBeTruthy();
    back();
    // Only the root route is left, which shows the page was removed and not covered by another.
    expect(m.routeNames()).toEqual(['/']);
  });
});
