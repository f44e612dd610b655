import { ChangeDetectorRef, Directive, ElementRef, inject } from '@angular/core';

/**
 * The Angular side of one of Ionic's elements. Each element has its wrapper in a file of its
 * own, so a screen's chunk carries the elements that screen shows and no others (see index.ts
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
