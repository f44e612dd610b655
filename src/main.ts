import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';

// The app starts in a task of its own, after the one that evaluated its code, so a slow phone
// gets a moment between the two for input and frames.
setTimeout(() => bootstrapApplication(App, appConfig).catch((error: unknown) => console.error(error)));
