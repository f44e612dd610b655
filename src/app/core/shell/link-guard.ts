import { Directive, inject, output } from '@angular/core';
import { ProjectSettings } from '../project-settings';
import { OutsideBrowser } from '../../platform/outside-browser';
import { linkAction } from './server-links';

/**
 * One listener for every link of server content under its element (those with the class
 * "userdata"), deciding when the link is tapped: a story of the project's site opens in the app
 * (`storyLink`), another web address in the phone's browser, a mail or phone address goes to
 * the system as the link itself does, and any other address is not followed. Markup drawn at
 * any time is covered, since nothing is set up per link.
 */
@Directive({
  selector: '[appLinkGuard]',
  host: { '(click)': 'guard($event)' },
})
export class LinkGuard {
  /** The id of a story of the site, as its address writes it. */
  readonly storyLink = output<string>();

  private readonly browser = inject(OutsideBrowser);
  private readonly siteRoot = inject(ProjectSettings).getSiteRoot();

  protected guard(event: MouseEvent): void {
    const target = event.target;
    const link = target instanceof Element ? target.closest('a, area') : null;
    if (!link?.closest('.userdata')) return;
    const href = link.getAttribute('href');
    if (href === null) return;
    const action = linkAction(href, this.siteRoot, link.ownerDocument.baseURI);
    if (action.kind === 'system') return;
    event.preventDefault();
    if (action.kind === 'story') this.storyLink.emit(action.id);
    else if (action.kind === 'outside') this.browser.open(action.url);
  }
}
