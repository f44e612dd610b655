// The Ionic elements of the shell and of the screens that open at launch (Discover, Stories,
// Tours and the pages of the side menu), each from a file of its own. Ionic's own Angular
// wrappers live in one module that the bundler keeps whole in the chunk of whoever imports it,
// so those screens import these files instead, and the first chunk carries only what they
// show. The screens opened later (story and tour details, with their sheets) use Ionic's own
// wrappers from '@ionic/angular/standalone', which load with them.
// Import the files themselves: the bundler puts every file a barrel names into the chunk that
// imports the barrel.
export { IonApp } from './app';
export { IonButtons } from './buttons';
export { IonCard, IonCardHeader, IonCardSubtitle, IonCardTitle } from './card';
export { IonContent } from './content';
export { IonHeader, IonTitle, IonToolbar } from './header';
export { IonIcon } from './icon';
export { IonItem, IonLabel, IonList } from './list';
export { IonMenu } from './menu';
export { IonMenuToggle } from './menu-toggle';
export { IonMenuButton } from './menu-button';
export { lazyToastController, provideIonic } from './provide';
export { IonRefresher, IonRefresherContent } from './refresher';
export { IonRouterOutlet, RootOutlet } from './router-outlet';
export { IonSplitPane } from './split-pane';
export { IonTabBar, IonTabButton } from './tab-bar';
export { IonTabs } from './tabs';
export { IonImg, IonThumbnail } from './thumbnail';
