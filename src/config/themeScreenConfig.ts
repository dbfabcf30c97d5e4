/**
 * Names the three themes and gives each a printable text and its pick of three colours. The values
 * are strings equal to their keys, so they read plainly in logs and tests.
 */
export const ThemeScreenConfig = {
  THM_CLASSIC: 'THM_CLASSIC',
  THM_DARK: 'THM_DARK',
  THM_ELITE: 'THM_ELITE',
} as const;

/**
 * Derived from the object above, so a new entry there widens this type too.
 */
export type ThemeScreenConfig = (typeof ThemeScreenConfig)[keyof typeof ThemeScreenConfig];

export function themeScreenConfigText(config: ThemeScreenConfig): string {
  return `ThemeScreenConfig.${config}`;
}

/** Picks the colour of the three that belongs to the given theme. */
export function setDynamicColor(config: ThemeScreenConfig, classic: number, dark: number, elite: number): number {
  switch (config) {
    case ThemeScreenConfig.THM_CLASSIC:
      return classic;
    case ThemeScreenConfig.THM_DARK:
      return dark;
    case ThemeScreenConfig.THM_ELITE:
      return elite;
  }
}
