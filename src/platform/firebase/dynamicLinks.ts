export interface DynamicLinkParameters {
  /** The link domain, a secure web address. */
  linkPrefix: string;
  /** Where the link leads inside the app or its web version. */
  deepLink: string;
  android: { packageName: string; minimumVersion: number };
  ios: { bundleId: string; appStoreId: string; minimumVersion: string };
}

export interface DynamicLinkProvider {
  buildShortLink(params: DynamicLinkParameters): Promise<string>;
}

/**
 * The long form of a dynamic link: the prefix with the deep link and the store data as query
 * parameters. Every value is URL-encoded, so a deep link with its own query ("?a=1&b=2") or a
 * referral code with "&" or "#" stays one parameter.
 */
export function buildLongLink(params: DynamicLinkParameters): string {
  const prefix = new URL(params.linkPrefix);
  if (prefix.protocol !== 'https:') throw new Error('the link prefix must be an https address');
  const deepLink = new URL(params.deepLink);
  const query = new URLSearchParams({
    link: deepLink.href,
    apn: params.android.packageName,
    amv: String(params.android.minimumVersion),
    ibi: params.ios.bundleId,
    isi: params.ios.appStoreId,
    imv: params.ios.minimumVersion,
  });
  const base = `${prefix.origin}${prefix.pathname.replace(/\/*$/, '/')}`;
  return `${base}?${query.toString()}`;
}

/** Builds links here, without a link service; its "short" link is the long form. */
export const localDynamicLinks: DynamicLinkProvider = {
  async buildShortLink(params) {
    return buildLongLink(params);
  },
};

let provider: DynamicLinkProvider = localDynamicLinks;

/** Puts a hosted link service in place of the local builder. */
export function setDynamicLinkProvider(next: DynamicLinkProvider): void {
  provider = next;
}

export function buildShortLink(params: DynamicLinkParameters): Promise<string> {
  return provider.buildShortLink(params);
}
