/*
 * Tests that signals made over a plain source follow its announcements and that the listening ends
 * with its owner. The fake source can change its value silently or with an announcement, and a
 * child injector plays the part of the screen that owns the signals.
 */
import { createEnvironmentInjector, EnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { followChanges, type ChangeSource } from './follow-changes';

/** A source whose value changes only when the test says so, and which counts its listeners. */
class FakeSource implements ChangeSource {
  value = 'first';
  readonly listeners = new Set<() => void>();

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  change(value: string): void {
    this.value = value;
    for (const listener of this.listeners) listener();
  }
}

describe('followChanges', () => {
  function follow(source: FakeSource) {
    // An injector of its own can be destroyed within a test, which runs the `DestroyRef` callback
    // without tearing down the whole test bed.
    const injector = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const read = runInInjectionContext(injector, () => followChanges(source));
    return { injector, value: read(() => source.value) };
  }

  it('reads the source again after each change it announces, and only then', () => {
    const source = new FakeSource();
    const { value } = follow(source);
    expect(value()).toBe('first');
    // Changed without telling the listeners: the computed signal keeps its stored value, so
    // 'first' is still read.
    source.value = 'unannounced';
    expect(value()).toBe('first');
    source.change('second');
    expect(value()).toBe('second');
  });

  it('stops listening when its owner is destroyed', () => {
    const source = new FakeSource();
    const { injector } = follow(source);
    expect(source.listeners.size).toBe(1);
    injector.destroy();
    expect(source.listeners.size).toBe(0);
  });
});
