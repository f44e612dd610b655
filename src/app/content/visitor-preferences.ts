import type { Appearance } from '../platform/appearance';
import type { DebugLog } from '../platform/debug-log';
import type { KeyValueStore } from '../platform/key-value-store';
import type { StoreValues } from '../model/store-keys';
import { TEXT_SIZE } from '../model/text-size';

/**
 * The visitor's two preferences, dark mode and text size: kept in the store, applied to the
 * app. At start-up a stored value that a damaged store or an older version left behind is
 * brought back to one the app can use, written back, and logged in one line.
 */
export class VisitorPreferences {
  _settings_darkmode?: boolean;
  readonly _settings_darkmode_default = true;
  _settings_fontsize?: number | string;
  readonly _settings_fontsize_default = '1.1';

  constructor(
    private readonly store: KeyValueStore<StoreValues>,
    private readonly appearance: Appearance,
    private readonly log?: DebugLog,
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
    const enabled = stored === true || stored === false ? stored : stored === 'true' ? true : stored === 'false' ? false : this._settings_darkmode_default;
    if (stored !== enabled) await this.rewrite('_settings_darkmode', stored, enabled);
    this._settings_darkmode = enabled;
    this.appearance.setMode(enabled ? 'system' : 'light');
  }

  private async restoreFontSize(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get('_settings_fontsize');
    } catch {
      return;
    }
    const size = usableFontSize(stored) ?? this._settings_fontsize_default;
    if (stored !== size) await this.rewrite('_settings_fontsize', stored, size);
    this._settings_fontsize = size;
    this.appearance.setTextMultiplier(size);
  }

  /** Writes the usable value; a value that was there and would not do is a repair, logged once. */
  private async rewrite<K extends '_settings_darkmode' | '_settings_fontsize'>(key: K, stored: unknown, value: StoreValues[K]): Promise<void> {
    await this.store.set(key, value).catch(() => undefined);
    if (stored !== null && stored !== undefined) this.log?.write('settings repaired:', key, stored, '->', value);
  }
}

/**
 * The stored text size as the app uses it: a size in the slider's range as it was stored (a text
 * "1.3" of an older version included); a number or numeric text outside it brought to its
 * nearer end; null when there is nothing usable (no value, an empty text, zero, something that
 * is no number), which leaves the default in force.
 */
function usableFontSize(value: unknown): number | string | null {
  const size = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : Number.NaN;
  if (!Number.isFinite(size) || size <= 0) return null;
  if (size < TEXT_SIZE.min) return TEXT_SIZE.min;
  if (size > TEXT_SIZE.max) return TEXT_SIZE.max;
  return value as number | string;
}
