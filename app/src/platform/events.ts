/** A small typed broadcast stream: listeners are called in subscription order. */
export type Listener<T> = (value: T) => void;
export interface Subscription {
  cancel(): void;
}

export class EventStream<T> {
  private listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): Subscription {
    // Wrap so the same function can subscribe twice and cancel independently.
    const entry: Listener<T> = (v) => listener(v);
    this.listeners.add(entry);
    return { cancel: () => this.listeners.delete(entry) };
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        console.error("event listener failed", e);
      }
    }
  }

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  close(): void {
    this.listeners.clear();
  }
}
