/*
 * Boots the Angular app through `startApp`.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { App } from './app/app';
import { appConfig } from './app/app.config';
import { startApp } from './boot/start-app';

// Wrapped in a function, so bootstrapping waits until `startApp` calls it.
startApp(() => bootstrapApplication(App, appConfig));
