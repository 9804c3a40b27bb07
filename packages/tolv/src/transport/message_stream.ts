/** A broadcast stream of values: listeners added with `listen`, ended with `close`. */
export class MessageStream<T> {
  private listeners = new Set<(v: T) => void>();
  private doneListeners = new Set<() => void>();
  private closed = false;

  /** Subscribes; returns the function that cancels the subscription. */
  listen(onData: (v: T) => void, onDone?: () => void): () => void {
    this.listeners.add(onData);
    if (onDone) this.doneListeners.add(onDone);
    return () => {
      this.listeners.delete(onData);
      if (onDone) this.doneListeners.delete(onDone);
    };
  }

  add(v: T): void {
    if (this.closed) return;
    for (const l of [...this.listeners]) l(v);
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const l of [...this.doneListeners]) l();
    this.listeners.clear();
    this.doneListeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Async iteration over the values added from now on, until the stream closes. */
  async *[Symbol.asyncIterator](): AsyncGenerator<T> {
    const queue: T[] = [];
    let wake: (() => void) | null = null;
    let done = this.closed;
    const cancel = this.listen(
      (v) => {
        queue.push(v);
        wake?.();
      },
      () => {
        done = true;
        wake?.();
      },
    );
    try {
      while (true) {
        if (queue.length) yield queue.shift()!;
        else if (done) return;
        else await new Promise<void>((r) => (wake = r));
        wake = null;
      }
    } finally {
      cancel();
    }
  }
}
