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
