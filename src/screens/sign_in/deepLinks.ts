import { PrefKey } from '../../config/prefKeys';
import { checkedAddress } from '../../utils/outsideAddress';
import type { UserDefaults } from '../../platform/links/userDefaults';
import { log } from '../../platform/log/logMask';

export const KEY_PROMO_CODE = PrefKey.key_promo_code;
export const KEY_REFERRAL_CODE = PrefKey.key_referral_code;
export const FIRST_LAUNCH_FLAG = 'IsFirstTimeLaunch';

/** Preferences a re-installation on iOS leaves behind, cleared at its first launch. */
export const FIRST_LAUNCH_LINK_KEYS = [
  PrefKey.key_is_first_login,
  PrefKey.key_is_promo_insert,
  PrefKey.key_is_promo_checked,
  KEY_PROMO_CODE,
  KEY_REFERRAL_CODE,
];
export const FIRST_LAUNCH_LOGIN_KEYS = [
  PrefKey.key_autologindata,
  PrefKey.key_skip_registration,
  PrefKey.key_defaultscreen,
];

export interface LinkPrefs {
  setPref(key: string, value: string): Promise<void>;
  deletePref(key: string): Promise<void>;
}

/** The sign-in screen while it is mounted: what a link may still change on it. */
export interface LinkScreen {
  showReferral(code: string): void;
  /** `url` is the link itself, only when it is an address the app may open. */
  keepNews(newsId: string, url: string | undefined): void;
}

const ignore = () => undefined;

/** Stores the codes of one link and tells the mounted screen (if any) what it carries. */
export async function handleDeepLink(
  link: string | null | undefined,
  prefs: LinkPrefs,
  screen: LinkScreen | null,
): Promise<void> {
  if (!link) return;
  let url: URL | null;
  try {
    url = new URL(link);
  } catch {
    url = null;
  }
  const query = url?.searchParams;
  const referral = query?.get('referral_code') ?? undefined;
  const promo = query?.get('promo_code') ?? undefined;
  const newsId = query?.get('newsId') ?? undefined;

  if (promo) await prefs.setPref(KEY_PROMO_CODE, promo);
  if (referral) {
    screen?.showReferral(referral);
    await prefs.setPref(KEY_REFERRAL_CODE, referral);
  }

  if ((url && url.search !== '') || !link.includes('?')) {
    query?.forEach((value, key) => {
      if (key === 'promo_code') prefs.setPref(KEY_PROMO_CODE, value).catch(ignore);
      if (key === 'referral_code') {
        prefs.setPref(KEY_REFERRAL_CODE, value).catch(ignore);
        if (referral !== undefined) screen?.showReferral(referral);
      }
    });
  } else {
    await handleFragmentQuery(link.slice(link.indexOf('?') + 1), prefs, screen);
  }

  if (newsId !== undefined) screen?.keepNews(newsId, checkedAddress(link)?.href);
}

/** Parameters that follow a fragment ("#/x?referral_code=..."), which the URL parser leaves in the hash. */
async function handleFragmentQuery(tail: string, prefs: LinkPrefs, screen: LinkScreen | null): Promise<void> {
  const parts = tail.includes('&') ? tail.split('&') : [tail];
  for (const part of parts) {
    if (!part.includes('=')) continue;
    const [name, value = ''] = part.split('=');
    const code = safeDecode(value);
    if (name.startsWith('promo_code')) await prefs.setPref(KEY_PROMO_CODE, code);
    else if (name.startsWith('referral_code')) {
      await prefs.setPref(KEY_REFERRAL_CODE, code);
      screen?.showReferral(code);
    }
  }
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

/** Deletes the given preferences unless this installation has launched before. */
export async function firstLaunchCleanUp(
  defaults: UserDefaults,
  prefs: LinkPrefs,
  keys: readonly string[],
): Promise<boolean> {
  if ((await defaults.getValue(FIRST_LAUNCH_FLAG)) === true) return false;
  for (const key of keys) await prefs.deletePref(key);
  return true;
}

export interface DeepLinkSources {
  isIos: boolean;
  defaults: UserDefaults;
  prefs: LinkPrefs;
  getLaunchUrl(): Promise<string | null>;
  onAppUrlOpen(cb: (url: string) => void): () => void;
}

/**
 * The app's one link subscription. The launch address is handled once per run and links that
 * arrive later go to whichever sign-in screen is mounted then; with none, only their codes are kept.
 */
export class DeepLinkHub {
  private started: Promise<void> | undefined;
  private screen: LinkScreen | null = null;

  constructor(private readonly sources: () => DeepLinkSources) {}

  attach(screen: LinkScreen): () => void {
    this.screen = screen;
    return () => {
      if (this.screen === screen) this.screen = null;
    };
  }

  /** Safe to call from every sign-in screen; only the first call reads the launch address and subscribes. */
  start(): Promise<void> {
    this.started ??= this.run();
    return this.started;
  }

  private async run(): Promise<void> {
    const src = this.sources();
    if (src.isIos && (await firstLaunchCleanUp(src.defaults, src.prefs, FIRST_LAUNCH_LINK_KEYS))) {
      await src.defaults.setValue(FIRST_LAUNCH_FLAG, true);
    }
    const launch = await src.getLaunchUrl();
    if (launch) void this.handle(src, launch);
    src.onAppUrlOpen((link) => void this.handle(src, link));
  }

  private handle(src: DeepLinkSources, link: string): Promise<void> {
    return handleDeepLink(link, src.prefs, this.screen).catch((e: unknown) => {
      log(`Link Failed: ${e instanceof globalThis.Error ? e.message : String(e)}`);
    });
  }
}
