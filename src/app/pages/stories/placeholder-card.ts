import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A grey card where a story card will be, of the same size: a picture area and two bars.
 * Plain elements and styles only, so a screen that shows a few of them while its list is
 * built spends next to nothing on them.
 */
@Component({
  selector: 'app-placeholder-card',
  template: `
    <div class="card-image"></div>
    <div class="card-header">
      <span class="bar bar-subtitle"></span>
      <span class="bar bar-title"></span>
    </div>
  `,
  styleUrl: './placeholder-card.scss',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderCard {}
