/*
 * Keeps listeners in a set and calls them synchronously, in the order they were added, when a
 * state is emitted.
 */
import type { AppLifecycle, AppLifecycleListener, AppLifecycleState } from '..';

/** A lifecycle whose changes a test sends by hand. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly listeners = new Set<AppLifecycleListener>();

  addListener(listener: AppLifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(state: AppLifecycleState): void {
    // Loops over a copy, so listeners added or removed during a call do not change who hears this
    // state.
    for (const listener of [...this.listeners]) listener(state);
  }
}
