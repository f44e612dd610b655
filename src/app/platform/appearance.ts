export type AppearanceMode = 'system' | 'light';

/** The document-wide appearance hooks that the style sheet reads. */
export abstract class Appearance {
  abstract setMode(mode: AppearanceMode): void;
  /** Multiplier of the base text size: 125% of the browser's own, 20 px at its default. */
  abstract setTextMultiplier(value: number | string): void;
  /** Bottom padding of the tab bar on Android, in px. */
  abstract setAndroidInset(px: number): void;
  /** Whether the dark palette is in force: mode "system" and a dark system preference. */
  abstract isDark(): boolean;
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const DARK_CLASS = 'ion-palette-dark';
/** The size of the system's body font on iOS at the system's default text size. */
const SYSTEM_BODY_PX = 17;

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
    this.followSystemTextScale();
  }

  /**
   * iOS leaves the web view's own text size alone when the visitor picks larger text in the
   * system's settings, and tells the page only through the system's body font. Its size against
   * the 17 px it has at the system's default gives the scale the root text size is multiplied by.
   * Elsewhere the browser's own text size is the root's base already (Android's web view scales
   * it with the system's font size).
   */
  private followSystemTextScale(): void {
    if (typeof CSS === 'undefined' || !CSS.supports('font', '-apple-system-body')) return;
    const doc = this.root.ownerDocument;
    const probe = doc.createElement('span');
    probe.style.font = '-apple-system-body';
    probe.style.position = 'absolute';
    probe.style.visibility = 'hidden';
    doc.body?.append(probe);
    const px = parseFloat(getComputedStyle(probe).fontSize);
    probe.remove();
    if (Number.isFinite(px) && px > 0) this.root.style.setProperty('--ambleon-system-text-scale', String(px / SYSTEM_BODY_PX));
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
