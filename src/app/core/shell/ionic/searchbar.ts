/* eslint-disable @angular-eslint/component-selector, @angular-eslint/no-inputs-metadata-property, @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging --
   wrappers of Ionic's elements keep the elements' names; each interface types the inputs its class forwards */
// Written by scripts/ionic-elements.mjs from its list (searchbar); change the list, not this file.
import { ChangeDetectionStrategy, Component } from '@angular/core';
import type { Components } from '@ionic/core/components';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { forwardToElement, IonicElement } from './element';

const SEARCHBAR_INPUTS = ['animated', 'autocapitalize', 'autocomplete', 'autocorrect', 'cancelButtonIcon', 'cancelButtonText', 'clearIcon', 'color', 'debounce', 'disabled', 'enterkeyhint', 'inputmode', 'maxlength', 'minlength', 'mode', 'name', 'placeholder', 'searchIcon', 'showCancelButton', 'showClearButton', 'spellcheck', 'type', 'value'] as const;

export interface IonSearchbar extends Partial<Pick<Components.IonSearchbar, (typeof SEARCHBAR_INPUTS)[number]>> {}

/**
 * A search field with its clear and cancel buttons: each keystroke sends ionInput, the clear
 * button ionClear and the cancel button ionCancel. Not a form control (Ionic's own wrapper is
 * one): the page reads the text from ionInput.
 */
@Component({
  selector: 'ion-searchbar',
  template: '<ng-content />',
  inputs: [...SEARCHBAR_INPUTS],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class IonSearchbar extends IonicElement {
  // Ionic's element type does not extend HTMLElement (its `autocorrect` is a text).
  private get field(): Pick<Components.IonSearchbar, 'getInputElement' | 'setFocus'> {
    return this.el as unknown as Pick<Components.IonSearchbar, 'getInputElement' | 'setFocus'>;
  }

  /** Puts the cursor into the field, which opens the on-screen keyboard. */
  setFocus(): Promise<void> {
    return this.field.setFocus();
  }

  /** Takes the focus from the field, which closes the on-screen keyboard. */
  async blur(): Promise<void> {
    (await this.field.getInputElement()).blur();
  }
}
forwardToElement(IonSearchbar, { define: defineSearchbar, inputs: SEARCHBAR_INPUTS });
