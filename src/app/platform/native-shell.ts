import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

/** What kind of app this is running as. */
export abstract class PlatformInfo {
  /** True inside the installed iOS or Android app, false in a browser. */
  abstract isNativeApp(): boolean;
  abstract isIos(): boolean;
  abstract isAndroid(): boolean;
  /** Settles once the platform (and on native, its bridge) is ready. */
  abstract ready(): Promise<void>;
}

/** The phone's status bar, splash screen and device information: the native app only. */
export abstract class NativeShell {
  /** "dark" gives light text, "light" dark text. */
  abstract setStatusBarStyle(style: 'dark' | 'light'): Promise<void>;
  abstract setStatusBarColor(color: string): Promise<void>;
  abstract setStatusBarOverlay(overlay: boolean): Promise<void>;
  abstract hideSplash(): Promise<void>;
  /** The operating system's version text, such as "15" or "14.1". */
  abstract systemVersion(): Promise<string>;
}

/** The window's size: changes, and the two heights the Android inset is measured from. */
export abstract class WindowMetrics {
  abstract onResize(listener: () => void): void;
  abstract innerHeight(): number;
  abstract visibleHeight(): number;
}

export class CapacitorPlatformInfo extends PlatformInfo {
  isNativeApp(): boolean {
    return Capacitor.isNativePlatform();
  }

  isIos(): boolean {
    return Capacitor.getPlatform() === 'ios';
  }

  isAndroid(): boolean {
    return Capacitor.getPlatform() === 'android';
  }

  ready(): Promise<void> {
    if (document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) =>
      document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
}

export class CapacitorNativeShell extends NativeShell {
  async setStatusBarStyle(style: 'dark' | 'light'): Promise<void> {
    await StatusBar.setStyle({ style: style === 'dark' ? Style.Dark : Style.Light });
  }

  async setStatusBarColor(color: string): Promise<void> {
    await StatusBar.setBackgroundColor({ color });
  }

  async setStatusBarOverlay(overlay: boolean): Promise<void> {
    await StatusBar.setOverlaysWebView({ overlay });
  }

  async hideSplash(): Promise<void> {
    await SplashScreen.hide();
  }

  async systemVersion(): Promise<string> {
    return (await Device.getInfo()).osVersion;
  }
}

export class BrowserWindowMetrics extends WindowMetrics {
  onResize(listener: () => void): void {
    window.addEventListener('resize', listener);
  }

  innerHeight(): number {
    return window.innerHeight;
  }

  visibleHeight(): number {
    return document.documentElement.clientHeight;
  }
}

/** A platform the test chooses. */
export class FakePlatformInfo extends PlatformInfo {
  constructor(
    private readonly kind: 'web' | 'ios' | 'android' = 'web',
    private readonly readyAt: Promise<void> = Promise.resolve(),
  ) {
    super();
  }

  isNativeApp(): boolean {
    return this.kind !== 'web';
  }

  isIos(): boolean {
    return this.kind === 'ios';
  }

  isAndroid(): boolean {
    return this.kind === 'android';
  }

  ready(): Promise<void> {
    return this.readyAt;
  }
}

/** Records what the app asked of the phone's chrome. */
export class FakeNativeShell extends NativeShell {
  readonly calls: string[] = [];
  statusBarColor?: string;

  constructor(private readonly version = '15') {
    super();
  }

  async setStatusBarStyle(style: 'dark' | 'light'): Promise<void> {
    this.calls.push(`style:${style}`);
  }

  async setStatusBarColor(color: string): Promise<void> {
    this.statusBarColor = color;
    this.calls.push(`color:${color}`);
  }

  async setStatusBarOverlay(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
  }

  async hideSplash(): Promise<void> {
    this.calls.push('splash:hide');
  }

  async systemVersion(): Promise<string> {
    return this.version;
  }
}

/** A window the test resizes by hand. */
export class FakeWindowMetrics extends WindowMetrics {
  private readonly listeners: (() => void)[] = [];

  constructor(
    private readonly inner = 800,
    private readonly visible = 800,
  ) {
    super();
  }

  onResize(listener: () => void): void {
    this.listeners.push(listener);
  }

  resize(): void {
    for (const listener of this.listeners) listener();
  }

  innerHeight(): number {
    return this.inner;
  }

  visibleHeight(): number {
    return this.visible;
  }
}
