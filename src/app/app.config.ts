/*
 * Registers what Angular's injector hands out to the whole app: the router and Ionic set-up, the
 * ports with their adapters, and the services built on top of them. Factories run when their token
 * is first injected, not in list order, so a service may name one that is registered further down.
 * Each token yields one shared instance, and that is how services meet over the same event bus,
 * key-value store and audio files. The two app initializers are the exception to this laziness:
 * they create their services and start them while the app starts.
 */
import {
  type ApplicationConfig,
  DOCUMENT,
  inject,
  isDevMode,
  provideAppInitializer,
  provideZonelessChangeDetection,
} from '@angular/core';
import {
  NavigationEnd,
  provideRouter,
  RouteReuseStrategy,
  Router,
  withComponentInputBinding,
  withDisabledInitialNavigation,
  withNavigationErrorHandler,
  withPreloading,
} from '@angular/router';
import { provideServiceWorker, SwRegistrationOptions, SwUpdate } from '@angular/service-worker';
import { Capacitor } from '@capacitor/core';
import { IonicRouteStrategy } from '@ionic/angular/common';
import { deployment } from '../generated/deployment';
import { from } from 'rxjs';
import { routes } from './app.routes';
import { FIRST_LOAD, type FirstLoad } from '../boot/first-load';
import { FIRST_SCREEN, type FirstScreen } from '../boot/first-screen';
import * as timing from '../boot/timing';
import { ScreenLoads } from './core/shell/screen-loads';
import { LaterScreensPreload } from './core/shell/later-screens-preload';
import { pageTransition } from './core/shell/page-transition';
import { BrowserConnectivity, Connectivity } from './platform/connectivity';
import { AppCode, ServiceWorkerAppCode } from './platform/app-code';
import { OfflineAppCode } from './core/offline-app-code';
import { ContentClient } from './content/content-client';
import { ContentDatabase } from './content/content-database';
import { ContentLists } from './content/content-lists';
import { LocationService } from './content/location-service';
import { MapDownload } from './content/map-download';
import { DownloadFollower } from './pages/settings/download-follower';
import { basemapAddress } from './model/basemap-address';
import { EventBus } from './core/event-bus';
import { PresentationHelpers } from './core/presentation-helpers';
import { ProjectSettings } from './core/project-settings';
import { provideIonic } from './core/shell/ionic/provide';
import { Startup } from './core/startup';
import { AppLinkRouting } from './core/app-links';
import { AppLinks, CapacitorAppLinks } from './platform/app-links';
import { UpdatePrompt } from './core/update-prompt';
import { AppUpdates, ServiceWorkerUpdates } from './platform/app-updates';
import { Alerts, IonicAlerts, lazyAlertController } from './platform/alerts';
import { AppInfo, CapacitorAppInfo } from './platform/app-info';
import { Appearance, DocumentAppearance } from './platform/appearance';
import { CapacitorDeviceInfo, DeviceInfo } from './platform/device-info';
import { IonicLoadingIndicators, lazyLoadingController, LoadingIndicators } from './platform/loading';
import { BrowserPictureCache, pictureCacheNameFor, PictureCache } from './platform/picture-cache';
import { ConsoleDebugLog, DebugLog } from './platform/debug-log';
import { bookmarksLockNameFor, WebLocksCrossTabLock } from './platform/cross-tab-lock';
import { FormFactor, IonicFormFactor } from './platform/form-factor';
import { CapacitorGeolocation, Geolocation } from './platform/geolocation';
import { FetchHttpClient, HttpClient } from './platform/http';
import { databaseNameFor, IndexedDbKeyValueStore } from './platform/indexeddb-store';
import { KeyValueStore } from './platform/key-value-store';
import { IndexedDbMapArchiveStore, mapArchiveDatabaseFor, MapArchiveStore } from './platform/map-archive-store';
import type { StoreValues } from './model/store-keys';
import type { LabelFlowKey } from './model/deployment-record';
import {
  BrowserWindowMetrics,
  CapacitorNativeShell,
  CapacitorPlatformInfo,
  NativeShell,
  PlatformInfo,
  WindowMetrics,
} from './platform/native-shell';
import { CapacitorShareSheet, ShareSheet } from './platform/share';
import { CapacitorPositionWatch, PositionWatch } from './platform/position-watch';
import { CapacitorVibration, Vibration } from './platform/vibration';
import { OutsideBrowser, WindowOutsideBrowser } from './platform/outside-browser';
import { AudioOutput, ElementAudioOutput } from './platform/audio-output';
import { AUDIO_DATABASE_SUFFIX, AudioFiles, IndexedDbAudioFiles } from './platform/audio-files';
import { MediaSessionControls, mediaSessionForPlatform } from './platform/media-session';
import { AudioPlayer } from './audio/audio-player';
import { AudioDownload } from './audio/audio-download';
import { ListeningPlaces } from './audio/listening-places';
import { IonicToasts, lazyToastController, Toasts } from './platform/toasts';

/** Settles when the browser is next idle, or after `workerIdleLimitMs` at the latest. */
const browserIdle = () =>
  new Promise<void>((resolve) => {
    // Some browsers have no requestIdleCallback; there the promise settles in a later task
    // instead, without any knowledge of idleness. The timeout makes a busy browser run the
    // callback anyway, so a caller that waits on this is never held up for good.
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: timing.WORKER_IDLE_LIMIT_MS });
    else setTimeout(resolve, 0);
  });

/**
 * The one place where services meet their ports. Services are plain classes; Angular only
 * hands out the single instance of each.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    // After each page change the focus goes to the new page's heading (its title), or back to
    // what had it when the visitor returns to a page. Pages change without sliding for a visitor
    // who asks for reduced motion.
    provideIonic({ focusManagerPriority: ['heading'], animated: !prefersReducedMotion(), navAnimation: pageTransition }),
    // The first navigation is started by src/boot/start-app.ts, in a task after the app's start.
    provideRouter(
      routes,
      withComponentInputBinding(),
      // The story page's code comes in an idle moment after the visitor's first move.
      withPreloading(LaterScreensPreload),
      withDisabledInitialNavigation(),
      // A screen whose code did not come is said over the screens, with Retry.
      withNavigationErrorHandler((failure) => inject(ScreenLoads).navigationFailed(failure.url, failure.error)),
    ),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    { provide: LaterScreensPreload, useFactory: () => new LaterScreensPreload(inject(Router).lastSuccessfulNavigation, browserIdle) },
    // The browser build keeps its app shell for offline use, and the pictures kept for a trip
    // (src/worker/app-worker.js); the installed apps load theirs locally.
    provideServiceWorker('app-worker.js'),
    {
      provide: SwRegistrationOptions,
      // Development builds and installed apps register no worker. Otherwise Angular registers it
      // at the first value of the returned observable: `from` turns the promise into one value,
      // sent after `shown` has resolved and `browserIdle` has settled in turn. As long as the
      // first screen is not shown, no worker is registered.
      useFactory: (screen: FirstScreen): SwRegistrationOptions => ({
        enabled: !isDevMode() && !Capacitor.isNativePlatform(),
        // Once the first screen is on view and the browser is idle: the worker's downloads of the
        // app's files do not take the network from the first screen's pictures and chunks.
        registrationStrategy: () => from(screen.shown.then(browserIdle)),
      }),
      deps: [FIRST_SCREEN],
    },

    // Ports and their real adapters
    { provide: AppUpdates, useFactory: () => new ServiceWorkerUpdates(inject(SwUpdate), inject(DOCUMENT)) },
    { provide: DebugLog, useClass: ConsoleDebugLog },
    // The story list index.html's first picture already asked for is not asked for again.
    { provide: HttpClient, useFactory: (firstLoad: FirstLoad) => new FetchHttpClient(firstLoad), deps: [FIRST_LOAD] },
    { provide: Appearance, useFactory: () => new DocumentAppearance() },
    { provide: PlatformInfo, useClass: CapacitorPlatformInfo },
    { provide: NativeShell, useClass: CapacitorNativeShell },
    { provide: WindowMetrics, useClass: BrowserWindowMetrics },
    { provide: Geolocation, useClass: CapacitorGeolocation },
    // For the walk (walk/tour-walk-token.ts), which itself loads with the tour screens.
    { provide: PositionWatch, useClass: CapacitorPositionWatch },
    { provide: Vibration, useClass: CapacitorVibration },
    { provide: FormFactor, useClass: IonicFormFactor },
    { provide: Connectivity, useClass: BrowserConnectivity },
    { provide: AppCode, useFactory: () => new ServiceWorkerAppCode(inject(DOCUMENT)) },
    { provide: AppInfo, useClass: CapacitorAppInfo },
    // The toast element is fetched with the first toast.
    { provide: Toasts, useFactory: () => new IonicToasts(lazyToastController) },
    // The alert element likewise, with the first alert.
    { provide: Alerts, useFactory: () => new IonicAlerts(lazyAlertController) },
    { provide: ShareSheet, useFactory: () => new CapacitorShareSheet() },
    { provide: OutsideBrowser, useFactory: () => new WindowOutsideBrowser(window) },
    { provide: AppLinks, useClass: CapacitorAppLinks },
    // The loading element likewise, with the first indicator.
    { provide: LoadingIndicators, useFactory: () => new IonicLoadingIndicators(lazyLoadingController) },
    { provide: DeviceInfo, useClass: CapacitorDeviceInfo },
    { provide: PictureCache, useFactory: () => new BrowserPictureCache(pictureCacheNameFor(deployment.site_root)) },
    { provide: MapArchiveStore, useFactory: () => new IndexedDbMapArchiveStore(mapArchiveDatabaseFor(deployment.site_root)) },
    {
      provide: KeyValueStore,
      // The name is worked out from the site root alone. A release with another root may therefore
      // open a different database and not find what visitors have stored.
      useFactory: () => new IndexedDbKeyValueStore(databaseNameFor(deployment.site_root)),
    },

    { provide: AudioOutput, useFactory: () => new ElementAudioOutput(inject(DOCUMENT)) },
    { provide: MediaSessionControls, useFactory: mediaSessionForPlatform },
    {
      provide: AudioFiles,
      // The audio files get a database of their own, named after the key-value store's with a
      // suffix added. Changing either part of the name leaves the files already kept on the device
      // under the old name, out of the player's reach.
      useFactory: () => new IndexedDbAudioFiles(databaseNameFor(deployment.site_root) + AUDIO_DATABASE_SUFFIX),
    },

    // Services
    {
      provide: ScreenLoads,
      // Besides building the service, this factory ties it to the router. The subscription is made
      // once and lasts as long as the app, as there is one instance. App injects ScreenLoads while
      // the root is created, so the subscription stands before the first navigation, and the
      // router's error handler above reports to this same instance.
      useFactory: (router: Router, connectivity: Connectivity, doc: Document, screen: FirstScreen) => {
        // The third argument loads a screen by a full page load. The leading slash is taken off so
        // that the address resolves against the document's base: with a base path of /guide/,
        // '/tour-detail/3' becomes /guide/tour-detail/3, where a kept slash would give
        // /tour-detail/3, outside the app. A full address has no leading slash and comes through
        // unchanged.
        const loads = new ScreenLoads(
          router,
          connectivity,
          (url) => doc.location.assign(new URL(url.replace(/^\//, ''), doc.baseURI).href),
          () => screen.showAppNow(),
        );
        // NavigationEnd comes only after a navigation that succeeded. Cancelled and failed ones
        // send other events, so they do not count as ended here.
        router.events.subscribe((event) => event instanceof NavigationEnd && loads.navigationEnded());
        return loads;
      },
      deps: [Router, Connectivity, DOCUMENT, FIRST_SCREEN],
    },
    { provide: ProjectSettings, useFactory: (log: DebugLog) => new ProjectSettings(deployment, log), deps: [DebugLog] },
    { provide: EventBus, useFactory: () => new EventBus() },
    {
      provide: ContentClient,
      // Angular passes the services by position, in the order of `deps`, and the compiler does not
      // compare that list with the parameters. Here and in the factories below, change both
      // together: a swapped pair still builds and hands over the wrong objects.
      useFactory: (http: HttpClient, project: ProjectSettings, log: DebugLog) =>
        new ContentClient(http, project, log),
      deps: [HttpClient, ProjectSettings, DebugLog],
    },
    {
      provide: ContentDatabase,
      // The first seven arguments are the shared instances; the lock is made here and belongs to
      // this service alone. Browsers match web locks by name within one origin, so tabs of the
      // same deployment must arrive at the same name to wait for each other, which is why it too
      // comes from the site root. The type argument on KeyValueStore exists only at compile time;
      // the token in `deps` is the plain class.
      useFactory: (
        storage: KeyValueStore<StoreValues>,
        http: ContentClient,
        events: EventBus,
        project: ProjectSettings,
        appearance: Appearance,
        pictures: PictureCache,
        log: DebugLog,
      ) =>
        new ContentDatabase(
          storage,
          http,
          events,
          project,
          appearance,
          pictures,
          log,
          new WebLocksCrossTabLock(bookmarksLockNameFor(deployment.site_root)),
        ),
      deps: [KeyValueStore, ContentClient, EventBus, ProjectSettings, Appearance, PictureCache, DebugLog],
    },
    {
      provide: MapDownload,
      // The basemap's address is worked out once from the project record, when this service is
      // first asked for, and stays the same until the app is loaded again.
      useFactory: (archives: MapArchiveStore, events: EventBus, project: ProjectSettings) =>
        new MapDownload(basemapAddress(project.record), archives, events),
      deps: [MapArchiveStore, EventBus, ProjectSettings],
    },
    {
      provide: DownloadFollower,
      // The follower gets functions and finished texts rather than the services behind them: one
      // function to show a message, one to start the audio run, and the labels looked up once at
      // creation. App injects the follower for its download bar, so this runs while the root is
      // created, and AudioDownload and PresentationHelpers are created along with it.
      useFactory: (events: EventBus, helpers: PresentationHelpers, project: ProjectSettings, audio: AudioDownload) => {
        // Binds the first two parts of the label's path: label('map_fail') reads 'flows',
        // 'offline', 'map_fail'. The key's type ties it to the offline flow.
        const label = (key: LabelFlowKey<'offline'>) => project.label('flows', 'offline', key);
        // The outcome stays until closed, in the app's own colour whatever it is.
        return new DownloadFollower(events, (message) => void helpers.presentToastHelper(message, 0, 'primary', true), {
          complete: label('complete'),
          fail: label('fail'),
          picturesComplete: label('pictures_complete'),
          picturesFail: label('pictures_fail'),
          picturesFull: label('pictures_full'),
          mapComplete: label('map_complete'),
          mapFail: label('map_fail'),
          audioComplete: label('audio_complete'),
          audioFail: label('audio_fail'),
          audioFull: label('audio_full'),
        }, () => audio.run());
      },
      deps: [EventBus, PresentationHelpers, ProjectSettings, AudioDownload],
    },
    {
      provide: LocationService,
      // The position comes through the Geolocation port, so another source for it is a change to
      // that port's line above, not to this factory.
      useFactory: (project: ProjectSettings, platform: PlatformInfo, geolocation: Geolocation) =>
        new LocationService(project, platform, geolocation),
      deps: [ProjectSettings, PlatformInfo, Geolocation],
    },
    {
      provide: PresentationHelpers,
      // Takes only ports and the project settings. ContentLists and DownloadFollower both ask for
      // these helpers, so adding either of them here would close a circle, which Angular answers
      // with an error at injection.
      useFactory: (project: ProjectSettings, platform: PlatformInfo, formFactor: FormFactor, toasts: Toasts, log: DebugLog) =>
        new PresentationHelpers(project, platform, formFactor, toasts, log),
      deps: [ProjectSettings, PlatformInfo, FormFactor, Toasts, DebugLog],
    },
    {
      provide: ContentLists,
      // The lists are not given the ContentDatabase; what the two have in common is the store and
      // the event bus, so both must receive the same instances. `firstLoad` is likewise the object
      // that the HttpClient adapter holds.
      useFactory: (
        events: EventBus,
        storage: KeyValueStore<StoreValues>,
        location: LocationService,
        helpers: PresentationHelpers,
        project: ProjectSettings,
        log: DebugLog,
        firstLoad: FirstLoad,
      ) => new ContentLists(events, storage, location, helpers, project, log, firstLoad),
      deps: [EventBus, KeyValueStore, LocationService, PresentationHelpers, ProjectSettings, DebugLog, FIRST_LOAD],
    },
    {
      provide: AppLinkRouting,
      // Created and started by App's constructor, after Startup has been started.
      useFactory: (project: ProjectSettings, platform: PlatformInfo, links: AppLinks, router: Router, log: DebugLog) =>
        new AppLinkRouting({
          native: project.record.native,
          platform,
          links,
          // The route is taken whole, query included: '/story-detail/12?tour=3' opens story 12
          // with `tour` set to 3. Router.navigate expects path segments and would encode the
          // question mark as part of the id.
          navigate: (route) => router.navigateByUrl(route),
          log,
        }),
      deps: [ProjectSettings, PlatformInfo, AppLinks, Router, DebugLog],
    },
    {
      provide: UpdatePrompt,
      // The initializer further down creates this during start-up, together with its toasts and
      // settings. It starts in installed apps and development builds too, but with the worker
      // disabled there, SwUpdate has no new versions to report.
      useFactory: (updates: AppUpdates, toasts: Toasts, project: ProjectSettings, log: DebugLog) =>
        new UpdatePrompt(updates, toasts, project, log),
      deps: [AppUpdates, Toasts, ProjectSettings, DebugLog],
    },
    {
      provide: ListeningPlaces,
      // Given the general key-value store, the same instance that the content services use, and
      // not the separate database of the audio files.
      useFactory: (storage: KeyValueStore<StoreValues>) => new ListeningPlaces(storage),
      deps: [KeyValueStore],
    },
    {
      provide: AudioPlayer,
      // Shares its AudioFiles instance with AudioDownload, so the player looks in the very place
      // where a run keeps its files. The album name and the two failure texts are read once, at
      // creation. App needs the player for its audio bar, so this runs with the root, before
      // anything is played.
      useFactory: (
        output: AudioOutput,
        session: MediaSessionControls,
        files: AudioFiles,
        places: ListeningPlaces,
        project: ProjectSettings,
      ) =>
        new AudioPlayer({
          output,
          session,
          files,
          places,
          album: project.project_title,
          texts: {
            notDownloaded: project.label('flows', 'audio', 'not_downloaded'),
            unplayable: project.label('flows', 'audio', 'unplayable'),
          },
        }),
      deps: [AudioOutput, MediaSessionControls, AudioFiles, ListeningPlaces, ProjectSettings],
    },
    {
      provide: AudioDownload,
      // The label goes in front of the count in the progress text: with 'Downloading Audio...' and
      // one of two files kept, it reads 'Downloading Audio... 1/2'.
      useFactory: (storage: KeyValueStore<StoreValues>, files: AudioFiles, project: ProjectSettings) =>
        new AudioDownload(storage, files, project.label('states', 'downloading_audio')),
      deps: [KeyValueStore, AudioFiles, ProjectSettings],
    },
    // A new version of the browser build is announced from the start, whatever screen is up.
    provideAppInitializer(() => inject(UpdatePrompt).start()),
    {
      provide: OfflineAppCode,
      // Must share the event bus with the rest of the app to hear of a download. The initializer
      // below starts it before the root is created, so it is ready before a visitor can begin one.
      // That initializer returns whatever start() returns, and Angular would hold up the app for a
      // promise.
      useFactory: (events: EventBus, code: AppCode, log: DebugLog) => new OfflineAppCode(events, code, log),
      deps: [EventBus, AppCode, DebugLog],
    },
    // A download for a trip brings the files of every screen (the map's too).
    provideAppInitializer(() => inject(OfflineAppCode).start()),
    {
      provide: Startup,
      // The arguments come in by the position in `deps` but go on by name, some under another one:
      // `project` as `settings`, `storage` as `store`. Inside this factory `window` is the
      // WindowMetrics port and hides the browser's global, unlike in the OutsideBrowser line
      // above, which passes the real window. App's constructor calls start() on the result.
      useFactory: (
        project: ProjectSettings,
        events: EventBus,
        storage: KeyValueStore<StoreValues>,
        database: ContentDatabase,
        appearance: Appearance,
        platform: PlatformInfo,
        shell: NativeShell,
        window: WindowMetrics,
        log: DebugLog,
        lists: ContentLists,
      ) =>
        new Startup({
          settings: project,
          events,
          store: storage,
          database,
          lists,
          appearance,
          platform,
          shell,
          window,
          log,
        }),
      deps: [
        ProjectSettings,
        EventBus,
        KeyValueStore,
        ContentDatabase,
        Appearance,
        PlatformInfo,
        NativeShell,
        WindowMetrics,
        DebugLog,
        ContentLists,
      ],
    },
  ],
};

/** The system's reduced-motion preference, read once at start-up. */
function prefersReducedMotion(): boolean {
  // Without matchMedia the answer is false, so pages keep their animation. This has to stay a
  // function declaration: appConfig calls it while the module is being evaluated, before this line
  // is reached, and a const arrow function would not be initialised yet.
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}
