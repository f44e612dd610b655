import { DestroyRef, inject, signal, type Signal } from '@angular/core';

/** Where the card lists flow into rows of three (the width of `.layout-large-container`). */
const WIDE_QUERY = '(min-width: 700px)';

/** How many cards stand side by side: three on wide windows, one on phones; follows resizes. */
export function cardColumns(): Signal<number> {
  const query = typeof matchMedia === 'function' ? matchMedia(WIDE_QUERY) : null;
  const columns = signal(query?.matches ? 3 : 1);
  if (query) {
    const update = () => columns.set(query.matches ? 3 : 1);
    query.addEventListener('change', update);
    inject(DestroyRef).onDestroy(() => query.removeEventListener('change', update));
  }
  return columns.asReadonly();
}
