import type { ApplicationRef } from '@angular/core';
import { Router } from '@angular/router';
import { handoffOn } from './handoff';
import * as timing from './timing';

/**
 * Starts the app once index.html's first picture is on screen (or has had its short wait), in a
 * task of its own after the one that evaluated its code, and the router's first navigation
 * (which builds the tabs and the first screen) in another after that, so a slow phone gets a
 * moment between the three for input and frames instead of one long task. The router is set up
 * not to navigate by itself (app.config.ts).
 */
export function startApp(bootstrap: () => Promise<ApplicationRef>, win: object = globalThis): void {
  const started = handoffOn(win)?.started ?? Promise.resolve();
  const navigate = (app: ApplicationRef) =>
    setTimeout(() => app.injector.get(Router).initialNavigation(), timing.NAVIGATION_DELAY_MS);
  const boot = () =>
    bootstrap()
      .then(navigate)
      .catch((error: unknown) => console.error(error));
  void started.then(() => setTimeout(boot, timing.BOOTSTRAP_DELAY_MS));
}
