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
  /** Calls `listener` each time the palette in force turns dark or light; returns the function that stops it. */
  abstract onPaletteChange(listener: () => void): () => void;
}

/** The listeners of the palette, called once per change of `isDark()`. */
class PaletteListeners {
  private readonly listeners = new Set<() => void>();
  private dark: boolean | undefined;

  add(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Tells the listeners when the palette differs from the one told last (the first is no change). */
  settle(dark: boolean): void {
    const known = this.dark !== undefined;
    if (dark === this.dark) return;
    this.dark = dark;
    if (known) for (const listener of [...this.listeners]) listener();
  }
}

const DARK_QUERY = '(prefers-color-scheme: dark)';
const LIGHT_QUERY = '(prefers-color-scheme: light)';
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
  private readonly palette = new PaletteListeners();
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
    // The light query too: Chromium has been seen to stop telling one query list of the change
    // while telling others, which left the palette behind the system for the rest of the visit.
    // The palette reads the dark query's answer either way, and changes only when that did.
    window.matchMedia(LIGHT_QUERY).addEventListener('change', () => this.applyPalette());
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

  onPaletteChange(listener: () => void): () => void {
    return this.palette.add(listener);
  }

  private applyPalette(): void {
    this.root.classList.toggle(DARK_CLASS, this.isDark());
    this.palette.settle(this.isDark());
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
  private prefersDark = false;
  private readonly palette = new PaletteListeners();

  /** The system's preference, as a test turns it. */
  get systemPrefersDark(): boolean {
    return this.prefersDark;
  }

  set systemPrefersDark(dark: boolean) {
    this.prefersDark = dark;
    this.palette.settle(this.isDark());
  }

  setMode(mode: AppearanceMode): void {
    this.mode = mode;
    this.palette.settle(this.isDark());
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

  onPaletteChange(listener: () => void): () => void {
    return this.palette.add(listener);
  }
}
