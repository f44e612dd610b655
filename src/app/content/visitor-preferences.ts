/*
 * Holds the visitor's dark mode and text size in step across the key-value store, the fields here
 * and the app's appearance. At launch both values are read from the store and passed on to the
 * appearance. A later change by the visitor is written to the store first and reaches the field
 * and the appearance only once that write has succeeded.
 */
import type { Appearance } from '../platform/appearance';
import type { KeyValueStore } from '../platform/key-value-store';
import type { StoreValues } from '../model/store-keys';

/** The visitor's two preferences, dark mode and text size: kept in the store, applied to the app. */
export class VisitorPreferences {
  _settings_darkmode?: boolean;
  readonly _settings_darkmode_default = true;
  _settings_fontsize?: number | string;
  readonly _settings_fontsize_default = '1.1';

  constructor(
    private readonly store: KeyValueStore<StoreValues>,
    private readonly appearance: Appearance,
  ) {}

  /** Restores both from the store, writing the defaults on the first launch. */
  restore(): void {
    // The two restores run side by side and nobody waits for them, so both fields stay undefined
    // until their reads finish.
    void this.restoreDarkMode();
    void this.restoreFontSize();
  }

  async togglePreferenceDarkMode(enabled: boolean): Promise<void> {
    try {
      await this.store.set('_settings_darkmode', enabled);
    } catch {
      return;
    }
    this._settings_darkmode = enabled;
    this.appearance.setMode(enabled ? 'system' : 'light');
  }

  async rangePreferenceFontSize(value: number): Promise<void> {
    try {
      await this.store.set('_settings_fontsize', value);
    } catch {
      return;
    }
    this._settings_fontsize = value;
    this.appearance.setTextMultiplier(value);
  }

  private async restoreDarkMode(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get('_settings_darkmode');
    } catch {
      return;
    }
    let enabled: boolean;
    if (stored === null || stored === undefined) {
      enabled = this._settings_darkmode_default;
      // A failed write is swallowed so that the default still applies in this run; the next launch
      // finds nothing stored and tries again.
      await this.store.set('_settings_darkmode', enabled).catch(() => undefined);
    } else {
      // The store may hold the text 'true' as well as the boolean; a present value of another
      // kind, such as 'false' or 1, counts as off.
      enabled = stored === true || stored === 'true';
    }
    this._settings_darkmode = enabled;
    this.appearance.setMode(enabled ? 'system' : 'light');
  }

  private async restoreFontSize(): Promise<void> {
    let stored: number | string | null;
    try {
      stored = await this.store.get('_settings_fontsize');
    } catch {
      return;
    }
    let size: number | string;
    if (isUsableFontSize(stored)) {
      size = stored;
    } else {
      // A stored 0 or 'abc' ends here too, and '1.1' then replaces it in the store.
      size = this._settings_fontsize_default;
      await this.store.set('_settings_fontsize', size).catch(() => undefined);
    }
    this._settings_fontsize = size;
    this.appearance.setTextMultiplier(size);
  }
}

/** No value, an empty text, zero or something that is not a number leaves the default in force. */
function isUsableFontSize(value: unknown): value is number | string {
  if (typeof value === 'number') return Number.isFinite(value) && value > 0;
  // Number('abc') is NaN, and NaN > 0 is false, so text that is no number fails without a test of
  // its own.
  if (typeof value === 'string') return value.trim() !== '' && Number(value) > 0;
  return false;
}
