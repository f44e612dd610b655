import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * The text of a section header, or while the section's list is on its way a grey bar in its
 * place: nothing shouts "Loading..." at the visitor, and a screen reader still hears it.
 */
@Component({
  selector: 'app-section-title',
  // On one line: the header's text is the title alone, with no space around it.
  template: `@if (text(); as shown) {<ng-container>{{ shown }}</ng-container>} @else {<span class="bar" aria-hidden="true"></span><span class="visually-hidden">{{ loading() }}</span>}`,
  styleUrl: './section-title.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class SectionTitle {
  /** The header's text, or undefined while the list has not come. */
  readonly text = input<string | undefined>();
  readonly loading = input.required<string>();
}
