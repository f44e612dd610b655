export type AppearanceMode = 'system' | 'light';

/** The document-wide appearance hooks that the style sheet reads. */
export abstract class Appearance {
  abstract setMode(mode: AppearanceMode): void;
  /** Multiplier of the 20 px base text size. */
  abstract setTextMultiplier(value: number | string): void;
  /** Bottom padding of the tab bar on Android, in px. */
  abstract setAndroidInset(px: number): void;
  /** Whether the dark palette is in force: mode "system" and a dark system preference. */
  abstract isDark(): boolean;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const DARK_CLASS = 'ion-palette-dark';

/**
 * Drives the style sheet from the root element: the appearance mode as a data attribute, the
 * two style variables, and Ionic's dark palette class while "system" meets a dark preference.
 * The page's theme colours (the browser's bars) follow: in mode "light" the dark preference
 * gets the light colour too.
 */
export class DocumentAppearance extends Appearance {
  private mode?: AppearanceMode;
  private readonly darkQuery = window.matchMedia(DARK_QUERY);
  /** The theme-color elements, each with the colour the page came with. */
  private readonly themeColors: readonly { meta: HTMLMetaElement; content: string; forDark: boolean }[];

  constructor(private readonly root: HTMLElement = document.documentElement) {
    super();
    this.themeColors = [...root.ownerDocument.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((meta) => ({
      meta,
      content: meta.content,
      forDark: meta.media.includes('dark'),
    }));
    this.darkQuery.addEventListener('change', () => this.applyPalette());
  }

  setMode(mode: AppearanceMode): void {
    this.mode = mode;
    this.root.dataset['appearance'] = mode;
    this.applyPalette();
  }

  setTextMultiplier(value: number | string): void {
    this.root.style.setProperty('--ambleon-text-muliplier', String(value));
  }

  setAndroidInset(px: number): void {
    this.root.style.setProperty('--ambleon-android-inset', `${px}px`);
  }

  isDark(): boolean {
    return this.mode === 'system' && this.darkQuery.matches;
  }

  private applyPalette(): void {
    this.root.classList.toggle(DARK_CLASS, this.isDark());
    const light = this.themeColors.find((color) => !color.forDark)?.content;
    for (const color of this.themeColors) {
      color.meta.content = color.forDark && this.mode === 'light' && light ? light : color.content;
    }
  }
}

/** Records the hooks, for tests. */
export class MemoryAppearance extends Appearance {
  mode?: AppearanceMode;
  textMultiplier?: number | string;
  androidInset?: number;
  systemPrefersDark = false;

  setMode(mode: AppearanceMode): void {
    this.mode = mode;
  }

  setTextMultiplier(value: number | string): void {
    this.textMultiplier = value;
  }

  setAndroidInset(px: number): void {
    this.androidInset = px;
  }

  isDark(): boolean {
    return this.mode === 'system' && this.systemPrefersDark;
  }
}
