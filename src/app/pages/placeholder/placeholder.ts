import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonContent } from '../../core/shell/ionic/content';
import { ProjectSettings } from '../../core/project-settings';
import { TabHeader } from '../../core/shell/tab-header';

/**
 * A screen whose content comes with a later change: its header with the menu button, titled by
 * the `views` label that its route names as `title`.
 */
@Component({
  selector: 'app-placeholder',
  imports: [TabHeader, IonContent],
  template: `
    <app-tab-header [title]="title" />
    <ion-content />
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '[attr.data-screen]': 'screen' },
})
export class PlaceholderPage {
  protected readonly screen: string = inject(ActivatedRoute).snapshot.data['title'];
  protected readonly title = inject(ProjectSettings).getString('views', this.screen);
}
