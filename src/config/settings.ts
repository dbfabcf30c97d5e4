/**
 * Addresses and registration data the app is built with. Each comes from a VITE_ setting at build
 * time; the defaults point at the stand-in backend on the page's own origin.
 */
const env: Record<string, string | undefined> =
  (import.meta as unknown as { env?: Record<string, string | undefined> }).env ?? {};

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:5173';
}

function read(name: string, fallback: () => string): string {
  const value = env[name];
  return value && value.trim() ? value.trim().replace(/\/+$/, '') : fallback();
}

export const Settings = {
  get backendUrl(): string {
    return read('VITE_BACKEND_URL', origin);
  },
  get lookupUrl(): string {
    return read('VITE_LOOKUP_URL', origin);
  },
  get binanceUrl(): string {
    return read('VITE_BINANCE_URL', () => `${origin()}/binance`);
  },
  get coinDcxUrl(): string {
    return read('VITE_COINDCX_URL', () => `${origin()}/coindcx`);
  },
  get coinDcxPublicUrl(): string {
    return read('VITE_COINDCX_PUBLIC_URL', () => `${origin()}/coindcx-public`);
  },
  /** Where video thumbnails come from: the video service's picture host, the stand-in by default. */
  get videoThumbnailUrl(): string {
    return read('VITE_VIDEO_THUMBNAIL_URL', origin);
  },
  /** Dynamic-link domain used for share links; ends in "/". */
  get linkPrefix(): string {
    return `${read('VITE_LINK_PREFIX', () => 'https://velqora.page.link')}/`;
  },
  get webAppUrl(): string {
    return read('VITE_WEB_APP_URL', () => 'https://app.velqora.com');
  },
  get androidPackage(): string {
    return read('VITE_PACKAGE_NAME', () => 'com.velqora.app');
  },
  get iosBundleId(): string {
    return read('VITE_IOS_BUNDLE_ID', () => 'com.velqora.app');
  },
  get appStoreId(): string {
    return read('VITE_APP_STORE_ID', () => '0');
  },
  /** Where "Contact Support" leads: a "mailto:" or an https address. */
  get supportUrl(): string {
    return read('VITE_SUPPORT_URL', () => 'mailto:support@velqora.com');
  },
  /**
   * Put before every live-price destination on the wire: "" for the backend's own feed, "/topic"
   * when the feed is a RabbitMQ broker, whose STOMP destinations must name their kind.
   */
  get stompDestinationPrefix(): string {
    return read('VITE_STOMP_DESTINATION_PREFIX', () => '');
  },
};
