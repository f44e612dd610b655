import { inject } from '@angular/core';
import type { Routes } from '@angular/router';
import { IonRouterOutlet as PageOutlet } from '@ionic/angular/standalone';
import { RootOutlet } from './core/shell/ionic/router-outlet';

/**
 * The detail screens stand in the root outlet. Their back buttons are Ionic's own, which find
 * the outlet to go back in under Ionic's outlet class; the root outlet is the app's own, so
 * these routes hand it out under that class. Loaded with the screens, like Ionic's wrappers.
 */
const rootOutlet = { provide: PageOutlet, useFactory: () => inject(RootOutlet).outlet };

export const storyDetailRoutes: Routes = [
  {
    path: '',
    providers: [rootOutlet],
    loadComponent: () => import('./pages/story-detail/story-detail').then((m) => m.StoryDetailPage),
  },
];

export const tourDetailRoutes: Routes = [
  {
    path: '',
    providers: [rootOutlet],
    loadComponent: () => import('./pages/tour-detail/tour-detail').then((m) => m.TourDetailPage),
  },
];
