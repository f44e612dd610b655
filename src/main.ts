import { bootstrapApplication } from '@angular/platform-browser';
import { Router } from '@angular/router';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { firstScreenStarted } from './boot/handoff';

// The app starts once index.html's first picture is on screen (or has had its short wait), in a
// task of its own after the one that evaluated its code, and the router's first navigation
// (which builds the tabs and the first screen) in another after that, so a slow phone gets a
// moment between the three for input and frames instead of one long task.
void firstScreenStarted().then(() =>
  setTimeout(() =>
    bootstrapApplication(App, appConfig)
      .then((app) => setTimeout(() => app.injector.get(Router).initialNavigation()))
      .catch((error: unknown) => console.error(error)),
  ),
);
