/** The phone's own browser, for web addresses that are not the app's to show. */
export abstract class OutsideBrowser {
  abstract open(url: string): void;
}

/**
 * A new browsing context with no handle on the app and no referrer from it. In a browser that is
 * a new tab; in the installed apps the web view hands an address of another host to the system
 * browser.
 */
export class WindowOutsideBrowser extends OutsideBrowser {
  constructor(private readonly view: Pick<Window, 'open'>) {
    super();
  }

  open(url: string): void {
    this.view.open(url, '_blank', 'noopener,noreferrer');
  }
}

/** Keeps the addresses it was asked to open. */
export class FakeOutsideBrowser extends OutsideBrowser {
  readonly opened: string[] = [];

  open(url: string): void {
    this.opened.push(url);
  }
}
