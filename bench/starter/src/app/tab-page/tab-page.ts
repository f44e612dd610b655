/*
 * Shared body for each tab of the starter: the component holds no state and takes just a title,
 * which the template shows in three places. Ionic swaps the toolbar title for the large one in the
 * condensing header while the content is scrolled to the top, which needs the fullscreen content
 * behind a translucent header.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular/standalone';

/** One tab: a header with the tab's title (large while at the top) and a line of text. */
@Component({
  selector: 'app-tab-page',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header [translucent]="true">
      <ion-toolbar>
        <ion-title>{{ title() }}</ion-title>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <ion-header collapse="condense">
        <ion-toolbar>
          <ion-title size="large">{{ title() }}</ion-title>
        </ion-toolbar>
      </ion-header>
      <div class="text">
        <strong>{{ title() }} page</strong>
        <p>Start with the components of Ionic's UI library.</p>
      </div>
    </ion-content>
  `,
  styles: `
    .text {
      position: absolute;
      top: 50%;
      left: 0;
      right: 0;
      text-align: center;
      transform: translateY(-50%);
    }
    strong {
      font-size: 20px;
      line-height: 26px;
    }
    p {
      font-size: 16px;
      line-height: 22px;
      color: #8c8c8c;
      margin: 0;
    }
  `,
})
export class TabPage {
  /**
   * Filled by the router from the `title` in the route's data, so renaming it means renaming that
   * key too.
   */
  readonly title = input('');
}
