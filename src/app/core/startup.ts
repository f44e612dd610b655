import type { Appearance } from '../platform/appearance';
import type { DebugLog } from '../platform/debug-log';
import type { NativeShell, PlatformInfo, WindowMetrics } from '../platform/native-shell';
import type { EventBus } from './event-bus';
import type { ProjectSettings } from './project-settings';

/** Whatever keeps the derived lists: its listeners must exist before anything is announced. */
export interface StartupListeners {
  registerListeners(): void;
  /** Shows what an earlier run stored while the server is asked for fresh copies. */
  loadStoredCopies(): void;
}

/** Whatever keeps the store: it restores the visitor's settings and fetches the content. */
export interface StartupContent {
  initSettingsDB(): void;
  initContentDB(): void;
}

export interface StartupDeps {
  settings: ProjectSettings;
  events: EventBus;
  /** Only opened here; the services read and write it. */
  store: { open(): Promise<void> };
  database: StartupContent;
  lists: StartupListeners;
  appearance: Appearance;
  platform: PlatformInfo;
  shell: NativeShell;
  window: WindowMetrics;
  log: DebugLog;
}

/** The app root's launch sequence: store, settings, content, and the phone's own chrome. */
export class Startup {
  constructor(private readonly deps: StartupDeps) {}

  start(): void {
    const { store, database, lists, events, log, window, platform, settings } = this.deps;
    store.open().then(
      () => {
        lists.loadStoredCopies();
        database.initSettingsDB();
        database.initContentDB();
      },
      (error: unknown) => log.write('store.open failed', error),
    );
    // The store opens asynchronously, so these are in place before any announcement.
    lists.registerListeners();
    events.subscribe('failedToGetDB', (error) => log.write('failedToGetDB', error));
    window.onResize(() => events.publish('screenRotation', null));
    void platform.ready().then(() => {
      if (platform.isNativeApp()) this.styleNativeShell();
    });
    if (settings.record.label_debug) settings.logLabels();
  }

  private styleNativeShell(): void {
    const { shell, settings, platform, events, log } = this.deps;
    const record = settings.record;
    const report = (what: string) => (error: unknown) => log.write(what, error);
    setTimeout(() => shell.hideSplash().catch(report('splash.hide failed')), record.splash_timer);
    shell
      .setStatusBarStyle(record.statusbarLightText ? 'dark' : 'light')
      .catch(report('statusbar.style failed'));
    if (!platform.isAndroid()) return;
    void this.adjustAndroidInset().catch(report('inset adjustment failed'));
    shell.setStatusBarColor(record.androidStatusBarColor).catch(report('statusbar.color failed'));
    events.subscribe('slideshowOpen', () => {
      shell.setStatusBarColor('#000000').catch(report('statusbar.color failed'));
    });
    events.subscribe('slideshowClose', () => {
      shell.setStatusBarColor(record.androidStatusBarColor).catch(report('statusbar.color failed'));
    });
  }

  /** Android 15 draws behind the system bars, so the tab bar keeps clear of them. */
  private async adjustAndroidInset(): Promise<void> {
    const { shell, window, appearance } = this.deps;
    const major = /^\d+/.exec(await shell.systemVersion());
    const version = major ? Number(major[0]) : null;
    const smallest = version !== null && version >= 15 ? 20 : 0;
    if (version !== null && version <= 14) await shell.setStatusBarOverlay(false);
    appearance.setAndroidInset(Math.max(window.innerHeight() - window.visibleHeight(), smallest));
  }
}
