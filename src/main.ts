import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { firstScreenStarted } from './app/platform/first-screen-handoff';

// The app starts once index.html's first picture is on screen (or has had its short wait), in a
// task of its own after the one that evaluated its code, so a slow phone gets a moment between
// the two for input and frames.
void firstScreenStarted().then(() =>
  setTimeout(() => bootstrapApplication(App, appConfig).catch((error: unknown) => console.error(error))),
);
