import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { importsOf, staticClosure } from './importGraph.mjs';

// What a guest's first start loads is the app's entry and everything it imports statically; the
// other screens come with their routes. These checks keep a screen, or a library only they use,
// from sliding back into that first load.
const root = join(import.meta.dirname, '..');
const src = (path: string) => join(root, 'src', path);
const ROUTES = src('qebRoutes.tsx');
const first = staticClosure(src('main.tsx'));
const routeImports = importsOf(ROUTES);
const loadedWithRoute = routeImports.filter((i) => i.dynamic && i.path).map((i) => i.path!);
const shown = (paths: Iterable<string>) => [...paths].map((p) => relative(root, p)).sort();

/** The screens the app starts with: the sign-in screen runs the start-up, then the home shell shows its feed. */
const FIRST_SCREENS = [
  'screens/sign_in/loginScreen.tsx',
  'screens/home/homeScreen.tsx',
  'screens/versionTwo/homeScreenTwo.tsx',
];

describe('the first load', () => {
  it('holds the first screens', () => {
    for (const screen of FIRST_SCREENS) expect(first.files).toContain(src(screen));
  });

  it('the route table imports no other screen directly', () => {
    const direct = routeImports
      .filter(
        (i) =>
          !i.dynamic &&
          i.path &&
          /\/src\/(screens\/|widgets\/(webViewWidget|listViewGlobal|youtubePlayerWidget)\.tsx$)/.test(i.path),
      )
      .map((i) => i.path!);
    expect(shown(direct)).toEqual(shown(FIRST_SCREENS.map(src)));
  });

  it.each([
    ['the coin screen', 'screens/bitcoinoverview/bitcoinOverviewScreen.tsx'],
    ['the markets tab', 'screens/prices/priceScreen.tsx'],
    ['the news tab', 'screens/news/newsScreen.tsx'],
    ['the account menu', 'screens/settings/accountSettingScreen.tsx'],
    ['the video landing page', 'screens/lumivo/lumivoFeature.ts'],
    ['the web page', 'widgets/webViewWidget.tsx'],
    ['order entry', 'screens/Trade/tradeCreateOrderScreen.tsx'],
  ])('%s loads with its route', (_, screen) => {
    expect(loadedWithRoute).toContain(src(screen));
  });

  it('reaches no screen the route table loads with its route', () => {
    expect(shown(loadedWithRoute.filter((p) => first.files.has(p)))).toEqual([]);
  });

  it('leaves the STOMP client to the live-price worker', () => {
    expect([...first.packages]).not.toContain('@stomp/stompjs');
    expect(first.files).not.toContain(src('network/stomp/stompConnection.ts'));
  });

  it('leaves the virtualiser to the screens with long scrolling lists', () => {
    expect([...first.packages]).not.toContain('@tanstack/react-virtual');
  });

  it('leaves the chart library to the screens that draw charts', () => {
    expect(
      shown([...first.files].filter((p) => p.startsWith(src('library/k_chart/')) && !p.includes('/utils/'))),
    ).toEqual([]);
  });
});
