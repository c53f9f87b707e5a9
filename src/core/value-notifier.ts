export type Listener = () => void;

/**
 * Holds one value and tells its listeners when it changes. Listeners run
 * synchronously, in registration order, and only for a real change.
 */
export class ValueNotifier<T> {
  private current: T;
  private readonly listeners: Listener[] = [];

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    // A listener may remove itself (or another) while we iterate.
    for (const listener of [...this.listeners]) {
      if (this.listeners.includes(listener)) listener();
    }
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  /** Registers a listener and returns the function that removes it. */
  subscribe(listener: Listener): () => void {
    this.addListener(listener);
    return () => this.removeListener(listener);
  }

  get listenerCount(): number {
    return this.listeners.length;
  }
}
