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
