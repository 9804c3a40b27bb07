import { createContext, useContext, useEffect, useId, useLayoutEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from "react";
import { ChangeNotifier } from "../../models/change_notifier.js";

/** Notified once per tap on a list tile whose "toggle_inputs" is true. */
export class ListTileClickNotifier extends ChangeNotifier {
  /** Tells every input inside the tile that the tile was tapped. */
  notifyClick(): void {
    this.notifyListeners();
  }
}

interface TileClicks {
  notifier: ListTileClickNotifier;
  /** The id of the tile's title, which names the input inside. */
  titleId: string | null;
}

const ListTileClicksContext = createContext<TileClicks | null>(null);

/** Hands a tile's click notifier and its title's id to every descendant (`ListTileClicks.of`). */
export function ListTileClicks({ notifier, titleId, children }: { notifier: ListTileClickNotifier; titleId: string; children?: ReactNode }) {
  const value = useMemo(() => ({ notifier, titleId }), [notifier, titleId]);
  return <ListTileClicksContext.Provider value={value}>{children}</ListTileClicksContext.Provider>;
}

/** The click notifier of the nearest tile with "toggle_inputs", or null. */
export function useListTileClickNotifier(): ListTileClickNotifier | null {
  return useContext(ListTileClicksContext)?.notifier ?? null;
}

/**
 * For checkboxes, switches and radios: calls `onTileClick` whenever the list tile around the
 * input is tapped with "toggle_inputs" on, so a tap anywhere on the tile toggles the input.
 * The callback should do what a tap on the input itself does (update the value, send "change").
 * Pass `enabled: false` for a disabled input.
 */
export function useListTileClicks(onTileClick: () => void, { enabled = true }: { enabled?: boolean } = {}): void {
  const notifier = useListTileClickNotifier();
  const callback = useRef(onTileClick);
  useEffect(() => {
    callback.current = onTileClick;
  });
  useEffect(() => {
    if (!notifier || !enabled) return;
    const listener = () => callback.current();
    notifier.addListener(listener);
    return () => notifier.removeListener(listener);
  }, [notifier, enabled]);
}

/** A tile's notifier, made once when the tile's widget is made. */
export function useOwnListTileClickNotifier(): ListTileClickNotifier {
  const [notifier] = useState(() => new ListTileClickNotifier());
  return notifier;
}

const INPUT = '[role="checkbox"], [role="switch"], [role="radio"]';

/**
 * A tile with "toggle_inputs" and an input inside leaves the keyboard and the accessibility tree
 * to that input (one interactive element, named by the tile's title); the tile stays a pointer
 * target. Returns whether the tile holds such an input, and the id its title carries (to hand
 * to `ListTileClicks`). `toggleInputs` is true only while the tile's element is drawn.
 */
export function useTileInput(tileRef: RefObject<HTMLElement | null>, toggleInputs: boolean) {
  const titleId = useId();
  const [hasInput, setHasInput] = useState(false);
  // The input may be nested anywhere in the tile's content and come or go with a patch of a
  // descendant that does not rebuild the tile, so the tile's subtree is watched.
  useLayoutEffect(() => {
    const tile = tileRef.current;
    if (!toggleInputs || !tile) return;
    setHasInput(!!tile.querySelector(INPUT));
    const watcher = new MutationObserver(() => setHasInput(!!tile.querySelector(INPUT)));
    watcher.observe(tile, { childList: true, subtree: true, attributes: true, attributeFilter: ["role"] });
    return () => watcher.disconnect();
  }, [tileRef, toggleInputs]);
  return { hasInput: toggleInputs && hasInput, titleId };
}

/** The id of the title of the toggle-inputs tile around an input, or null. */
export function useTileTitleId(): string | null {
  return useContext(ListTileClicksContext)?.titleId ?? null;
}
