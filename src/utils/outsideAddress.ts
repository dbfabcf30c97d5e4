const VIDEO_ID = /^[A-Za-z0-9_-]{11}$/;

/** The app's own origin; pages served by it may be shown over plain http. */
function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin;
}

/** An address from the backend or a link, kept only when it is https or on the app's own origin. */
export function checkedAddress(raw: unknown, origin: string = appOrigin()): URL | null {
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(raw.trim());
  } catch {
    return null;
  }
  if (url.protocol === 'https:') return url;
  if (origin !== '' && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin) return url;
  return null;
}

export function isSameOrigin(url: URL, origin: string = appOrigin()): boolean {
  return origin !== '' && url.origin === origin;
}

export function isVideoId(id: unknown): id is string {
  return typeof id === 'string' && VIDEO_ID.test(id);
}
