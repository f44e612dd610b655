/** Whether the device has a network at all (not whether any one site answers on it). */
export abstract class Connectivity {
  abstract isOnline(): boolean;
}

/** The browser's reading: `navigator.onLine` is false only when the device has no network. */
export class BrowserConnectivity extends Connectivity {
  isOnline(): boolean {
    return typeof navigator === 'undefined' || navigator.onLine !== false;
  }
}

/** A device whose network is switched by the test. */
export class FixedConnectivity extends Connectivity {
  constructor(public online = true) {
    super();
  }

  isOnline(): boolean {
    return this.online;
  }
}
