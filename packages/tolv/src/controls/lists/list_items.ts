import { Control } from "../../models/control.js";
import { parseKey, type ControlKey } from "../../utils/keys.js";

/**
 * The React key of a collection item: its "key" value (its text form) when it has one, else its
 * control id. A key Python cannot parse falls back to the id (the item shows its own error).
 */
export function itemKey(item: Control): string | number {
  const raw = item.properties.get("key");
  if (raw === undefined || raw === null) return item.id;
  try {
    const key = parseKey(raw);
    return key ? `k:${key.toString()}` : item.id;
  } catch {
    return item.id;
  }
}

// Key text → index, per list of items; built on the first look-up, dropped with the list.
const indexes = new WeakMap<readonly Control[], Map<string, number>>();

/** The index of the item whose "key" has the same text form as `key`, or −1. */
export function indexOfKey(items: readonly Control[], key: ControlKey): number {
  let index = indexes.get(items);
  if (!index) {
    index = new Map();
    for (let i = 0; i < items.length; i++) {
      const raw = items[i]!.properties.get("key");
      if (raw === undefined || raw === null) continue;
      try {
        const k = parseKey(raw);
        if (k && !index.has(k.toString())) index.set(k.toString(), i);
      } catch {
        // An unusable key names no item.
      }
    }
    indexes.set(items, index);
  }
  return index.get(key.toString()) ?? -1;
}

/**
 * The index an item dropped at `to` has after the move, the toolkit reporting `to` as the slot
 * before which it lands, counted with the item still in its old place.
 */
export function droppedIndex(from: number, to: number): number {
  return from < to ? to - 1 : to;
}

/** A copy of `items` with the item at `from` moved to `to` (its index afterwards). */
export function moveItem<T>(items: readonly T[], from: number, to: number): T[] {
  const out = items.slice();
  const [moved] = out.splice(from, 1);
  out.splice(to, 0, moved!);
  return out;
}

/**
 * The visible item controls in `control[name]`, as `Control.children` gives them, with one tight
 * pass over the list for the common case of plain items (a collection may hold 100,000).
 */
export function visibleItems(control: Control, name = "controls"): Control[] {
  const raw = control.properties.get(name);
  if (!Array.isArray(raw)) return control.children(name);
  const out: Control[] = new Array(raw.length);
  let n = 0;
  for (let i = 0; i < raw.length; i++) {
    const e: unknown = raw[i];
    // Component wrappers and anything unusual take the general way.
    if (!(e instanceof Control) || e.type === "C") return control.children(name);
    if (e.properties.get("visible") !== false) out[n++] = e;
  }
  out.length = n;
  return out;
}
