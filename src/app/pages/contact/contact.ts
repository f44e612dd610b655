import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  globe,
  logoFacebook,
  logoInstagram,
  logoMastodon,
  logoPinterest,
  logoX,
  logoYoutube,
  paperPlane,
} from 'ionicons/icons';
import { ContentDatabase } from '../../content/content-database';
import { ProjectSettings } from '../../core/project-settings';
import { IonButton } from '../../core/shell/ionic/button';
import { IonContent } from '../../core/shell/ionic/content';
import { IonIcon } from '../../core/shell/ionic/icon';
import { TabHeader } from '../../core/shell/tab-header';
import type { StaticPage } from '../../model/records';
import { StaticText } from '../static-text/static-text';
import { contactButtons, type ContactLabel } from './contact-links';

/**
 * A button for each contact channel of the deployment and one to the project website, then the
 * project's contact text when the deployment keeps one on the content website.
 */
@Component({
  selector: 'app-contact',
  imports: [TabHeader, IonContent, IonButton, IonIcon, StaticText],
  templateUrl: './contact.html',
  styleUrl: './contact.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ContactPage {
  private readonly project = inject(ProjectSettings);

  protected readonly title = this.project.label('views', 'contact');
  protected readonly buttons = contactButtons(this.project.getContactSocial(), this.project.getSiteRoot(), (ref: ContactLabel) =>
    ref.group === 'brands' ? this.project.label('brands', ref.key) : this.project.label('strings', ref.key),
  );
  protected readonly contact = signal<StaticPage | null>(null);

  constructor() {
    addIcons({
      paperPlane,
      logoFacebook,
      logoInstagram,
      logoYoutube,
      logoX,
      logoMastodon,
      logoPinterest,
      globe,
      // Drawings of the app's own, for the two networks the icon set has no logo of ours for.
      'custom-bluesky': 'assets/custom-bluesky.svg',
      'custom-threads': 'assets/custom-threads.svg',
    });
    // Nothing is asked for when the deployment has no contact text.
    inject(DestroyRef).onDestroy(inject(ContentDatabase).openContactPage((page) => this.contact.set(page)));
  }
}
