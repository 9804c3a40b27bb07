/** One bar shown by a messenger: removing it closes it at once, without its exit animation. */
export interface MessengerEntry {
  remove(reason: string): void;
}

/**
 * Shows one bar at a time in a view: showing a bar removes the one already shown. Snack bars and
 * banners each have a messenger of their own per view.
 */
export class OverlayMessenger {
  private current: MessengerEntry | null = null;

  /** Removes the current bar (unless it is `entry`) and makes `entry` the current one. */
  show(entry: MessengerEntry): void {
    const previous = this.current;
    this.current = entry;
    if (previous && previous !== entry) previous.remove("remove");
  }

  /** Whether `entry` is the bar shown now. */
  isCurrent(entry: MessengerEntry): boolean {
    return this.current === entry;
  }

  /** `entry` has closed: the messenger is free again. */
  release(entry: MessengerEntry): void {
    if (this.current === entry) this.current = null;
  }
}

const messengers = new WeakMap<object, Map<string, OverlayMessenger>>();

/**
 * The messenger of `kind` ("snack_bar", "banner") for the view that holds `anchor`: the view's
 * element, or the document when the bar is shown outside any view.
 */
export function messengerFor(anchor: Element | null, kind: string): OverlayMessenger {
  const host: object = anchor?.closest(".tolv-view") ?? anchor?.ownerDocument ?? messengers;
  let kinds = messengers.get(host);
  if (!kinds) {
    kinds = new Map();
    messengers.set(host, kinds);
  }
  let m = kinds.get(kind);
  if (!m) {
    m = new OverlayMessenger();
    kinds.set(kind, m);
  }
  return m;
}
