import type { ApplicationRef } from '@angular/core';
import { Router } from '@angular/router';
import { handoffOn } from './handoff';

/**
 * Starts the app once index.html's first picture is on screen (or has had its short wait), in a
 * task of its own after the one that evaluated its code, and the router's first navigation
 * (which builds the tabs and the first screen) in another after that, so a slow phone gets a
 * moment between the three for input and frames instead of one long task.
 */
export function startApp(bootstrap: () => Promise<ApplicationRef>): void {
  const started = handoffOn(globalThis)?.started ?? Promise.resolve();
  void started.then(() =>
    setTimeout(() =>
      bootstrap()
        .then((app) => setTimeout(() => app.injector.get(Router).initialNavigation()))
        .catch((error: unknown) => console.error(error)),
    ),
  );
}
