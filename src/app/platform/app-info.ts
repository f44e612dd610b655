import { Capacitor } from '@capacitor/core';
import { version } from '../../../package.json';

/** An app's name and version, as the phone reports them or as this build was made. */
export interface AppDetails {
  name: string;
  version: string;
}

/** The version in package.json when this build was made. */
export const BUILD_VERSION: string = version;

/** The installed app's own name and version, as the phone system reports them. */
export abstract class AppInfo {
  /** Null in a browser, where no installed app is there to ask, and when the phone does not answer. */
  abstract read(): Promise<AppDetails | null>;
}

export class CapacitorAppInfo extends AppInfo {
  async read(): Promise<AppDetails | null> {
    if (!Capacitor.isNativePlatform()) return null;
    try {
      // Loaded on first use: only the installed apps have anything to ask it.
      const { App } = await import('@capacitor/app');
      const { name, version } = await App.getInfo();
      return { name, version };
    } catch {
      return null;
    }
  }
}

/** Answers what the test set, or null as a browser does. */
export class FakeAppInfo extends AppInfo {
  reads = 0;

  constructor(private readonly details: AppDetails | null = null) {
    super();
  }

  async read(): Promise<AppDetails | null> {
    this.reads += 1;
    return this.details;
  }
}
