// Every Ionic element the app shows, each wrapped in a file of its own (or with the few it
// always goes with) that registers that element alone. Every screen imports its elements from
// these files, so each chunk carries the elements its screens show and no others. Ionic's own
// Angular wrappers (the standalone entry point of @ionic/angular) are one module that
// registers, as it loads, the element of each wrapper taken from it anywhere in the app, and
// the bundler keeps that module whole in the chunk of its first importer: with the shell on
// it, the first chunk carried the elements of every screen (`npm run bench:lighthouse` on the
// demo build: initial JavaScript 232.5 kB gzip against 142.9 kB with these files, and 260.9
// against 240.1 kB for the whole Discover page). The outlet, tabs, back button and modal
// subclass Ionic's bases from '@ionic/angular/common' the way Ionic's own wrappers do.
//
// This list names what the folder offers. Import the files themselves, as the screens do: a
// chunk that imports the list gets every file it names (`npm run lint` refuses such imports,
// and imports of Ionic's standalone wrappers too).
export { IonApp } from './app';
export { IonBackButton } from './back-button';
export { IonButton } from './button';
export { IonButtons } from './buttons';
export { IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle } from './card';
export { IonContent } from './content';
export { IonFab, IonFabButton } from './fab';
export { IonFooter } from './footer';
export { IonHeader, IonTitle, IonToolbar } from './header';
export { IonIcon } from './icon';
export { IonInfiniteScroll, IonInfiniteScrollContent } from './infinite-scroll';
export { IonItem, IonLabel, IonList } from './list';
export { IonListHeader } from './list-header';
export { IonMenu } from './menu';
export { IonMenuButton } from './menu-button';
export { IonMenuToggle } from './menu-toggle';
export { IonModal } from './modal';
export { IonProgressBar } from './progress-bar';
export { lazyToastController, provideIonic } from './provide';
export { IonRefresher, IonRefresherContent } from './refresher';
export { IonRouterOutlet } from './router-outlet';
export { IonSegment, IonSegmentButton } from './segment';
export { IonSplitPane } from './split-pane';
export { IonTabBar, IonTabButton } from './tab-bar';
export { IonTabs } from './tabs';
export { IonImg, IonThumbnail } from './thumbnail';
