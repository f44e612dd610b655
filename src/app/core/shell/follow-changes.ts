import { computed, DestroyRef, inject, signal, type Signal } from '@angular/core';

/** Anything that tells its listeners when it has changed, as `ContentLists` does. */
export interface ChangeSource {
  onChange(listener: () => void): () => void;
}

/**
 * Signals over a source that is not itself reactive: each reads a value of the source and is read
 * again after every change the source announces. Call it where `inject` works (a field of a
 * screen); the listener ends with the screen.
 */
export function followChanges(source: ChangeSource): <T>(read: () => T) => Signal<T> {
  const version = signal(0);
  const stop = source.onChange(() => version.update((value) => value + 1));
  inject(DestroyRef).onDestroy(stop);
  return (read) =>
    computed(() => {
      version();
      return read();
    });
}
