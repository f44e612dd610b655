// Every Ionic element the app shows, each wrapped in a file of its own (or with the few it
// always goes with) that registers that element alone. Every screen imports its elements from
// these files, so each chunk carries the elements its screens show and no others. Ionic's own
// Angular wrappers (the standalone entry point of @ionic/angular) are one module that
// registers, as it loads, the element of each wrapper taken from it anywhere in the app, and
// the bundler keeps that module whole in the chunk of its first importer: with the shell on
// it, the first chunk carried the elements of every screen (`npm run bench:lighthouse` on the
// demo build: initial JavaScript 232.5 kB gzip against 142.9 kB with these files, and 260.9
// against 240.1 kB for the whole Discover page). The outlet, tabs, back button and modal
// subclass Ionic's bases from '@ionic/angular/common' the way Ionic's own wrappers do.
// Those four are written by hand and kept apart in bases/, for the Ionic version named in
// scripts/ionic-elements.mjs, which writes every other file here from its list.

import { ChangeDetectorRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * The Angular side of one of Ionic's elements. Each element has its wrapper in a file of its
 * own, so a screen's chunk carries the elements that screen shows and no others (see above
 * for why not Ionic's own wrappers).
 *
 * The element renders itself; its wrapper has nothing to check, so it leaves change detection.
 */
@Directive()
export abstract class IonicElement<E extends HTMLElement = HTMLElement> {
  protected readonly el: E = inject<ElementRef<E>>(ElementRef).nativeElement;

  constructor() {
    inject(ChangeDetectorRef).detach();
  }
}

interface Forwarding {
  /** Registers the custom element; a second call does nothing. */
  readonly define: () => void;
  /** Inputs of the wrapper that are properties of the element. */
  readonly inputs?: readonly string[];
}

/**
 * Registers the element and makes each input of the wrapper read and write the element's
 * property of that name. Events need no wrapper: a template listens to the element itself.
 */
export function forwardToElement(type: abstract new () => IonicElement, { define, inputs = [] }: Forwarding): void {
  define();
  for (const name of inputs) {
    Object.defineProperty(type.prototype, name, {
      get(this: { el: Record<string, unknown> }) {
        return this.el[name];
      },
      set(this: { el: Record<string, unknown> }, value: unknown) {
        this.el[name] = value;
      },
      configurable: true,
    });
  }
}
