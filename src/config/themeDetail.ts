import { getCurrentTheme } from './themeStore';
import { ThemeScreenConfig } from './themeScreenConfig';

/** One entry of the theme chooser. */
export class ThemeItem {
  constructor(
    readonly bgImage: string,
    readonly previewImage: string,
    readonly label: string,
    readonly color: number,
  ) {}
}

// The elite theme is never offered in the chooser; it still needs a name where one is shown.
const ELITE_LABEL = 'Elite';

export class themeDetail {
  readonly themeLabels: string[] = ['Classic', 'Dark'];

  getThemeList(): ThemeItem[] {
    return [
      new ThemeItem(
        'assets/appassets/classic_themebg.png',
        'assets/appassets/classic_mobile.png',
        this.themeLabels[0],
        0xff03307f,
      ),
      new ThemeItem(
        'assets/appassets/dark_themebg.png',
        'assets/appassets/dark_mobile.png',
        this.themeLabels[1],
        0xffffffff,
      ),
    ];
  }

  getSelectedThemeLabel(config: ThemeScreenConfig): string {
    switch (config) {
      case ThemeScreenConfig.THM_CLASSIC:
        return this.themeLabels[0];
      case ThemeScreenConfig.THM_DARK:
        return this.themeLabels[1];
      case ThemeScreenConfig.THM_ELITE:
        return ELITE_LABEL;
    }
  }

  getDefaultTheme(): string {
    return this.getSelectedThemeLabel(getCurrentTheme());
  }

  /** Exact, case-sensitive: anything but "Dark" is the classic theme. */
  getSelectedTheme(label: string): ThemeScreenConfig {
    return label === this.themeLabels[1] ? ThemeScreenConfig.THM_DARK : ThemeScreenConfig.THM_CLASSIC;
  }
}
