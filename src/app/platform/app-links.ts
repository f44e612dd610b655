import { App } from '@capacitor/app';

/** Addresses the phone hands to the installed app: its own scheme's links and its web address's links. */
export abstract class AppLinks {
  /** Calls `listener` with each address that opened the app, or that it was brought forward with. */
  abstract onOpen(listener: (url: string) => void): void;
}

/** `@capacitor/app`'s `appUrlOpen` event. */
export class CapacitorAppLinks extends AppLinks {
  onOpen(listener: (url: string) => void): void {
    void App.addListener('appUrlOpen', (event) => listener(event.url));
  }
}

/** Links the test opens by hand. */
export class FakeAppLinks extends AppLinks {
  private readonly listeners: ((url: string) => void)[] = [];

  onOpen(listener: (url: string) => void): void {
    this.listeners.push(listener);
  }

  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}
