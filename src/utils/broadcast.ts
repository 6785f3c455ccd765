import { Log } from './log';

/**
 * A small broadcast: every value emitted reaches the listeners subscribed at that moment, each
 * in a microtask of its own (so a listener may already see a later state of a live object), and
 * nothing is replayed to a later listener. A listener that fails does not stop the others.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Adds a listener; the function returned removes it. */
  subscribe(listener: (value: T) => void): () => void {
    const own = (value: T) => listener(value);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  emit(value: T): void {
    for (const listener of [...this.listeners]) {
      queueMicrotask(() => {
        if (!this.listeners.has(listener)) return;
        try {
          listener(value);
        } catch (e) {
          Log.print(`a listener failed: ${String(e)}`);
        }
      });
    }
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
