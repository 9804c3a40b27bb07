/** Listener list in the toolkit's change-notifier style; React subscribes through it. */
export class ChangeNotifier {
  private _listeners: Set<() => void> | null = null;
  private _disposed = false;

  addListener(listener: () => void): void {
    if (this._disposed) return;
    (this._listeners ??= new Set()).add(listener);
  }

  removeListener(listener: () => void): void {
    this._listeners?.delete(listener);
  }

  get hasListeners(): boolean {
    return (this._listeners?.size ?? 0) > 0;
  }

  notifyListeners(): void {
    const ls = this._listeners;
    if (!ls || ls.size === 0) return;
    // A listener may unsubscribe others while we iterate; iterate a snapshot.
    for (const l of [...ls]) l();
  }

  dispose(): void {
    this._disposed = true;
    this._listeners = null;
  }

  get isDisposed(): boolean {
    return this._disposed;
  }
}

/** A value holder that notifies when its value changes (by the given equality). */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(
    private _value: T,
    private readonly _equals: (a: T, b: T) => boolean = Object.is,
  ) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(v: T) {
    if (this._equals(this._value, v)) return;
    this._value = v;
    this.notifyListeners();
  }
}
