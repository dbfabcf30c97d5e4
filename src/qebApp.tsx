/*
 * Holds the app's root component and the start-up work it sets off. On mount the root installs the
 * route table in the shared navigator, then loads theme, locale and remote configuration side by
 * side. The sign-in screen takes the place of an empty placeholder once the configuration is set
 * up. Failures of the theme, configuration and version steps are logged and do not stop the
 * others.
 */
import { PrefKey } from './config/prefKeys';
import { useEffect, useState } from 'react';
import { sl } from './platform/locator/locator';
import { NavigatorView } from './platform/navigation/navigatorView';
import { observeRoutes } from './platform/navigation/routeObserver';
import { watchTradingArea } from './screens/Trade/tradingCredentials';
import { analytics } from './platform/firebase/analytics';
import { OverlayHost } from './widgets/overlayHost';
import { initializeApp } from './platform/firebase/firebaseApp';
import { getRemoteConfig, type RemoteConfig } from './platform/firebase/remoteConfig';
import { packageInfo } from './platform/device/device';
import { QebRoutes } from './qebRoutes';
import { themeDetail } from './config/themeDetail';
import { useQebTheme } from './config/useQebTheme';
import { argbToCss } from './widgets/color';
import { Storage } from './db/storage';
import { AppConstants } from './utils/appConstants';
import { getLocale, parseLocaleTag, resolveLocale, type AppLocale } from './localization/locales';
import { Languages } from './localization/languages';
import { LoginScreen } from './screens/sign_in/loginScreen';
import { log } from './platform/log/logMask';

/** Installed or remote version as one number: the text trimmed, every "." removed (1.2.10 gives 1210). */
export function versionNumber(text: string): number {
  const digits = text.trim().replace(/\./g, '');
  const value = Number.parseInt(digits, 10);
  // Text that does not start with a digit once the dots are gone, the empty text included, counts
  // as 0.
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Firebase must be initialised before the configuration is asked for. The settings are in
 * milliseconds: a fetch gives up after 10 seconds, and fetched values count as fresh for an hour.
 */
export async function setupRemoteConfig(): Promise<RemoteConfig> {
  await initializeApp();
  const config = getRemoteConfig();
  await config.setConfigSettings({ fetchTimeoutMillis: 10_000, minimumFetchIntervalMillis: 3_600_000 });
  await config.setDefaults({ welcome: 'default welcome', hello: 'default hello' });
  return config;
}

/** Compares the remote version with the installed one; nothing follows from the result. */
export async function versionCheck(): Promise<void> {
  try {
    const info = await packageInfo();
    const config = getRemoteConfig();
    await config.fetch();
    await config.fetchAndActivate();
    const remote = versionNumber(config.getString('force_update_current_version'));
    if (remote > versionNumber(info.version)) void (info.packageName === config.getString('package_name'));
  } catch (e) {
    log(e);
  }
}

export async function setDefaultTheme(): Promise<void> {
  const details = new themeDetail();
  const fallback = details.getDefaultTheme();
  const stored = await Storage.instance().getPrefWithDefault(PrefKey.key_defaulttheme, fallback);
  // `||` rather than `??`, so a preference saved as empty text falls back to the default theme as
  // well.
  AppConstants.isDarkTheme = details.getSelectedTheme(stored || fallback);
}

/**
 * Undefined where there is no `navigator` or it names no language; `resolveLocale` then chooses
 * without a device locale.
 */
function deviceLocale(): AppLocale | undefined {
  return typeof navigator !== 'undefined' && navigator.language ? parseLocaleTag(navigator.language) : undefined;
}

/** The root: theme, locale, the route stack over the route table, and the overlay. */
export function QebApp() {
  const nav = sl.get('NavService');
  // The root's route table, handed to the navigator once when the root is created.
  useState(() => {
    // The state initialiser runs during the first render, before `NavigatorView` below is
    // rendered, so the navigator has its factory by then. An effect would run only after that
    // render.
    const routes = new QebRoutes();
    nav.navigatorKey.setRouteFactory((settings) => routes.registerRoutesWithParameters(settings));
  });
  const palette = useQebTheme();
  const [locale, setLocale] = useState<AppLocale | undefined>(undefined);
  const [config, setConfig] = useState<RemoteConfig | undefined>(undefined);

  useEffect(() => {
    void setDefaultTheme().catch((e) => log(e));
    void getLocale().then(setLocale);
    let live = true;
    // A configuration that has arrived is kept; a failed set-up leaves the placeholder up.
    setupRemoteConfig().then(
      (c) => live && setConfig((had) => had ?? c),
      (e) => log(e),
    );
    // A configuration that arrives after unmounting is dropped instead of being set on a root that
    // is gone.
    return () => {
      live = false;
    };
  }, []);

  useEffect(() => {
    void versionCheck();
  });

  // Every change of the screen in front is reported to analytics under its route name.
  useEffect(() => observeRoutes(nav.navigatorKey, analytics), [nav]);
  // The arrow hands back what the watcher returns, which React keeps as the clean-up for
  // unmounting or a changed `nav`.
  useEffect(() => watchTradingArea(nav.navigatorKey), [nav]);

  // The device's language serves until `getLocale` has answered.
  const lang = (locale ?? resolveLocale(deviceLocale())).languageCode;
  useEffect(() => {
    document.title = Languages.of().appName;
    document.documentElement.lang = lang;
  }, [lang]);

  // `config` is only a sign of readiness here; its values are not passed on to the sign-in screen.
  const home = config ? <LoginScreen args={{}} /> : <div data-testid="home-placeholder" style={{ height: '100%' }} />;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        overflow: 'hidden',
        background: argbToCss(palette.white),
        color: argbToCss(palette.black),
      }}
    >
      <NavigatorView navigator={nav.navigatorKey} home={home} />
      <OverlayHost />
    </div>
  );
}
