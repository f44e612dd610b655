import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A grey row where a tour row will be, of the same size: two bars for the title and the stop
 * count, and the thumbnail's square. Plain elements and styles only, so the thirty of them
 * the Tours screen shows while its list loads cost next to nothing.
 */
@Component({
  selector: 'app-placeholder-row',
  template: `
    <div class="row">
      <div class="text">
        <span class="bar bar-title"></span>
        <span class="bar bar-count"></span>
      </div>
      <div class="thumbnail"></div>
    </div>
  `,
  styleUrl: './placeholder-row.scss',
  host: { 'aria-hidden': 'true' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlaceholderRow {}
