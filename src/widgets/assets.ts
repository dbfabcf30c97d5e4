const BUNDLED = import.meta.glob('../assets/**/*.{svg,png}', {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>;

/**
 * Asset paths are written as "assets/<folder>/<file>" throughout the app; the bundler serves them
 * under hashed addresses, so a path is turned into the address it was bundled at.
 */
export function assetUrl(path: string): string {
  return BUNDLED[`../${path}`] ?? path;
}

/**
 * Fetches every picture of the app into the browser's cache, one after another: a screen opened
 * offline later still shows its pictures (on a phone they are on the device anyway). Pictures are
 * files of their own rather than text inside the code, so the first screen loads only those it shows.
 */
export async function fetchAssetsAhead(): Promise<void> {
  if (typeof Image === 'undefined') return;
  for (const url of new Set(Object.values(BUNDLED))) {
    await new Promise<void>((resolve) => {
      const image = new Image();
      image.onload = image.onerror = () => resolve();
      image.src = url;
    });
  }
}
