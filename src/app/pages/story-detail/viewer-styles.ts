import { ChangeDetectionStrategy, Component, ViewEncapsulation } from '@angular/core';

/**
 * Carries the viewer's global styles. PhotoSwipe builds its DOM at the end of the body, out of
 * reach of the page's scoped styles, so these are added to the document once, with the page.
 */
@Component({
  selector: 'app-viewer-styles',
  template: '',
  styleUrl: 'media-viewer.scss',
  encapsulation: ViewEncapsulation.None,
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { hidden: '' },
})
export class ViewerStyles {}
