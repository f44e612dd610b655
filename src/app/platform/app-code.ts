/** The app's own files, kept on the device for use without a signal. */
export abstract class AppCode {
  /** Fetches the files not kept yet, so they are there offline; resolves with how many it fetched. */
  abstract keepForOffline(): Promise<number>;
}

/** One group of the service worker's manifest (ngsw.json). */
interface ManifestGroup {
  installMode?: string;
  urls?: string[];
}

/**
 * The browser build's service worker keeps every screen's file at its install, but some files
 * only when first used (the map library and its worker, large and needed by the map alone). A
 * request through the worker is what makes it keep such a file: this asks for each of them once.
 * Without a worker in control (the installed apps, which carry their files, or a first visit
 * before the worker has installed) there is nothing to do.
 */
export class ServiceWorkerAppCode extends AppCode {
  constructor(private readonly doc: Document) {
    super();
  }

  async keepForOffline(): Promise<number> {
    const workers = this.doc.defaultView?.navigator.serviceWorker;
    if (!workers?.controller) return 0;
    const registration = await workers.ready;
    const answer = await fetch(new URL('ngsw.json', registration.scope), { cache: 'no-store' });
    if (!answer.ok) return 0;
    const manifest = (await answer.json()) as { assetGroups?: ManifestGroup[] };
    const urls = (manifest.assetGroups ?? []).filter((group) => group.installMode === 'lazy').flatMap((group) => group.urls ?? []);
    let fetched = 0;
    for (const url of urls) {
      const file = await fetch(new URL(url, registration.scope));
      // Read to its end: the worker keeps what it has answered in full.
      await file.arrayBuffer();
      if (file.ok) fetched += 1;
    }
    return fetched;
  }
}

/** Files kept by the test. */
export class MemoryAppCode extends AppCode {
  calls = 0;

  async keepForOffline(): Promise<number> {
    this.calls += 1;
    return 0;
  }
}
