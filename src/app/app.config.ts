import { type ApplicationConfig, provideZonelessChangeDetection } from '@angular/core';
import { provideRouter, RouteReuseStrategy, withComponentInputBinding } from '@angular/router';
import { IonicRouteStrategy, provideIonicAngular } from '@ionic/angular/standalone';
import { deployment } from '../generated/deployment';
import { routes } from './app.routes';
import { ContentClient } from './content/content-client';
import { ContentDatabase } from './content/content-database';
import { EventBus } from './core/event-bus';
import { ProjectSettings } from './core/project-settings';
import { Startup } from './core/startup';
import { Appearance, DocumentAppearance } from './platform/appearance';
import { ConsoleDebugLog, DebugLog } from './platform/debug-log';
import { FetchHttpClient, HttpClient } from './platform/http';
import { databaseNameFor, IndexedDbKeyValueStore } from './platform/indexeddb-store';
import { KeyValueStore } from './platform/key-value-store';
import {
  BrowserWindowMetrics,
  CapacitorNativeShell,
  CapacitorPlatformInfo,
  NativeShell,
  PlatformInfo,
  WindowMetrics,
} from './platform/native-shell';

/**
 * The one place where services meet their ports. Services are plain classes; Angular only
 * hands out the single instance of each.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideZonelessChangeDetection(),
    provideIonicAngular(),
    provideRouter(routes, withComponentInputBinding()),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },

    // Ports and their real adapters
    { provide: DebugLog, useClass: ConsoleDebugLog },
    { provide: HttpClient, useClass: FetchHttpClient },
    { provide: Appearance, useFactory: () => new DocumentAppearance() },
    { provide: PlatformInfo, useClass: CapacitorPlatformInfo },
    { provide: NativeShell, useClass: CapacitorNativeShell },
    { provide: WindowMetrics, useClass: BrowserWindowMetrics },
    {
      provide: KeyValueStore,
      useFactory: () => new IndexedDbKeyValueStore(databaseNameFor(deployment.site_root)),
    },

    // Services
    { provide: ProjectSettings, useFactory: (log: DebugLog) => new ProjectSettings(deployment, log), deps: [DebugLog] },
    { provide: EventBus, useFactory: () => new EventBus() },
    {
      provide: ContentClient,
      useFactory: (http: HttpClient, project: ProjectSettings, log: DebugLog) =>
        new ContentClient(http, project, log),
      deps: [HttpClient, ProjectSettings, DebugLog],
    },
    {
      provide: ContentDatabase,
      useFactory: (
        storage: KeyValueStore,
        http: ContentClient,
        events: EventBus,
        project: ProjectSettings,
        appearance: Appearance,
      ) => new ContentDatabase(storage, http, events, project, appearance),
      deps: [KeyValueStore, ContentClient, EventBus, ProjectSettings, Appearance],
    },
    {
      provide: Startup,
      useFactory: (
        project: ProjectSettings,
        events: EventBus,
        storage: KeyValueStore,
        database: ContentDatabase,
        appearance: Appearance,
        platform: PlatformInfo,
        shell: NativeShell,
        window: WindowMetrics,
        log: DebugLog,
      ) =>
        new Startup({
          settings: project,
          events,
          store: storage,
          database,
          lists: { registerListeners: () => undefined },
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
      ],
    },
  ],
};
