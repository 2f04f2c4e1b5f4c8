/** A set of listeners: each added one is called with every value until it stops listening. */
export class Listeners<T> {
  private readonly listeners = new Set<(value: T) => void>();

  /** Returns the function that stops listening. */
  add(listener: (value: T) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get size(): number {
    return this.listeners.size;
  }

  clear(): void {
    this.listeners.clear();
  }

  /** Calls every listener there is now; one added or removed meanwhile waits for the next call. */
  call(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/**
 * A record whose listeners hear of every change: a change that leaves each field as it was tells
 * nobody, so a listener may draw whatever it is called for.
 */
export class WatchedFields<T extends object> {
  private readonly listeners = new Listeners<T>();

  constructor(private value: T) {}

  readonly get = (): T => this.value;

  /** Sets some or all of the fields together. */
  set(change: Partial<T>): void {
    const next = { ...this.value, ...change };
    const keys = Object.keys(next) as (keyof T)[];
    if (keys.every((key) => Object.is(next[key], this.value[key]))) return;
    this.value = next;
    this.listeners.call(next);
  }

  readonly subscribe = (listener: (value: T) => void): (() => void) => this.listeners.add(listener);

  get size(): number {
    return this.listeners.size;
  }

  /** Back to `value`, with no listeners and none told; for tests. */
  reset(value: T): void {
    this.value = value;
    this.listeners.clear();
  }
}
