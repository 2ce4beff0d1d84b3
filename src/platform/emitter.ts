/**
 * A small typed stream with its sink: `add` sends a value to every listener, `close` ends the stream.
 * Listeners added after a value was sent do not get it (a broadcast stream).
 */
export type KvEmitterListener<T> = (value: T) => void;

/**
 * Calls `call` for each listener (a copy of the list, so listeners may unsubscribe). A failing listener
 * does not keep the others from hearing it; its error surfaces on its own, uncaught, for the reporter.
 */
export function callEach<L>(listeners: Iterable<L>, call: (listener: L) => void): void {
  for (const listener of [...listeners]) {
    try {
      call(listener);
    } catch (e) {
      queueMicrotask(() => {
        throw e;
      });
    }
  }
}

export class KvEmitter<T> {
  static readonly typeName = 'KvEmitter';
  private readonly listeners = new Set<KvEmitterListener<T>>();
  private readonly closeListeners = new Set<() => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  /** Listens to the values; the returned function stops listening. A closed stream takes no listener. */
  listen(listener: KvEmitterListener<T>, onDone?: () => void): () => void {
    if (this.closed) {
      onDone?.();
      return () => {};
    }
    // A wrapper per subscription, so the same function may listen twice and cancel each on its own.
    const entry: KvEmitterListener<T> = (value) => listener(value);
    this.listeners.add(entry);
    const done = onDone ? () => onDone() : undefined;
    if (done) this.closeListeners.add(done);
    return () => {
      this.listeners.delete(entry);
      if (done) this.closeListeners.delete(done);
    };
  }

  /** The next value, or a rejection when the stream closes first. */
  next(): Promise<T> {
    return new Promise((resolve, reject) => {
      const cancel = this.listen(
        (value) => {
          cancel();
          resolve(value);
        },
        () => reject(new Error(`${KvEmitter.typeName} closed`)),
      );
    });
  }

  /** Sends one value to every listener. */
  add(value: T): void {
    if (this.closed) throw new Error(`${KvEmitter.typeName}: add after close`);
    callEach(this.listeners, (listener) => listener(value));
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    const done = [...this.closeListeners];
    this.listeners.clear();
    this.closeListeners.clear();
    callEach(done, (listener) => listener());
  }
}
