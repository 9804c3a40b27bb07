/** The panel: a floating handle, a keyboard shortcut, tabs, docking at the side or the bottom. */
import { useEffect, useRef, useState, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent } from "react";
import type { DevtoolsSession } from "./devtools_session.js";
import { InspectorView } from "./inspector_view.js";
import { LogView } from "./log_view.js";
import { NetworkView } from "./network_view.js";
import { DEVTOOLS_ROOT_CLASS } from "./page_elements.js";
import { TimingView } from "./timing_view.js";
import { useNotifier } from "./use_notifier.js";

export type Dock = "right" | "bottom";
export type Tab = "log" | "inspector" | "network" | "timing";
export type Scheme = "light" | "dark";

/**
 * This order is both the order of the buttons and the order the arrow keys walk through.
 */
const TABS: [Tab, string][] = [
  ["log", "Messages"],
  ["inspector", "Inspector"],
  ["network", "Network"],
  ["timing", "Timing"],
];

/** Alt+Shift+D toggles the panel. */
export function isToggleShortcut(e: KeyboardEvent): boolean {
  // `code` names the physical key, so the shortcut still matches when Alt and Shift change the
  // character typed. Ctrl or Meta held as well rules it out.
  return e.altKey && e.shiftKey && !e.ctrlKey && !e.metaKey && e.code === "KeyD";
}

const STORE = "tolv-devtools";

interface Saved {
  open: boolean;
  dock: Dock;
  tab: Tab;
  size: { right: number; bottom: number };
  /**
   * Null follows the system's colour scheme until the user picks one.
   */
  scheme: Scheme | null;
}

function load(): Saved {
  const base: Saved = { open: false, dock: "right", tab: "log", size: { right: 460, bottom: 320 }, scheme: null };
  try {
    // Stored fields win over the defaults, and fields absent from storage keep theirs. The merge
    // is shallow, so a stored `size` replaces both sizes at once. Unreadable JSON or blocked
    // storage falls back to the defaults.
    return { ...base, ...(JSON.parse(sessionStorage.getItem(STORE) ?? "{}") as Partial<Saved>) };
  } catch {
    return base;
  }
}

function useSystemScheme(): Scheme {
  // Where `matchMedia` does not exist, the scheme is light.
  const query = typeof matchMedia === "function" ? matchMedia("(prefers-color-scheme: dark)") : null;
  const [dark, setDark] = useState(query?.matches ?? false);
  useEffect(() => {
    if (!query) return;
    const on = () => setDark(query.matches);
    query.addEventListener("change", on);
    return () => query.removeEventListener("change", on);
  }, [query]);
  return dark ? "dark" : "light";
}

/** Lets code outside the panel open and close it. */
export class PanelControl {
  /**
   * Null while no panel is bound: `setOpen` then does nothing, and the request is not kept for
   * later.
   */
  private setter: ((open: boolean) => void) | null = null;

  bind(setter: ((open: boolean) => void) | null): void {
    this.setter = setter;
  }

  setOpen(open: boolean): void {
    this.setter?.(open);
  }
}

export interface DevtoolsPanelProps {
  session: DevtoolsSession;
  /** Opens (or closes) the panel from outside, e.g. the page's debug handle. */
  control?: PanelControl;
}

export function DevtoolsPanel({ session, control }: DevtoolsPanelProps) {
  // Passed as a function, so storage is read on the first render only.
  const [saved, setSaved] = useState(load);
  const system = useSystemScheme();
  const scheme = saved.scheme ?? system;
  // Merges a patch into the newest state and stores the result, so several updates before one
  // render build on each other.
  const update = (patch: Partial<Saved>) =>
    setSaved((s) => {
      const next = { ...s, ...patch };
      try {
        sessionStorage.setItem(STORE, JSON.stringify(next));
      } catch {
        // Storage may be off (private windows): the panel then forgets its layout on reload.
      }
      return next;
    });
  const panelRef = useRef<HTMLDivElement>(null);
  const handleRef = useRef<HTMLButtonElement>(null);
  // Starts at the restored state, so a panel that was already open when the page loaded does not
  // take the focus.
  const wasOpen = useRef(saved.open);
  // Has no dependency list: the control is bound again after each render and released on unmount.
  useEffect(() => {
    control?.bind((open) => update({ open }));
    return () => control?.bind(null);
  });
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (!isToggleShortcut(e)) return;
      e.preventDefault();
      // The listener is added once, so it must take the state from the updater; `saved` from its
      // closure would stay at the first render's value.
      setSaved((s) => {
        const next = { ...s, open: !s.open };
        sessionStorage.setItem(STORE, JSON.stringify(next));
        return next;
      });
    };
    // The capture phase on the window lets the shortcut run before handlers on elements of the
    // page.
    window.addEventListener("keydown", onKey, true);
    return () => window.removeEventListener("keydown", onKey, true);
  }, []);
  useEffect(() => {
    // Focus follows the panel: into it when it opens, back to the handle when it closes.
    if (saved.open && !wasOpen.current) panelRef.current?.querySelector<HTMLElement>('[role="tab"][aria-selected="true"]')?.focus();
    if (!saved.open && wasOpen.current && panelRef.current === null) handleRef.current?.focus();
    // Must come after both checks, which compare the new state with the previous one.
    wasOpen.current = saved.open;
  }, [saved.open]);

  useEffect(() => {
    // Patch timing costs a task per packet: only while someone can see it.
    session.timing.setEnabled(saved.open);
    // Runs when the panel closes, unmounts or gets another session, so the old session does not go
    // on timing.
    return () => session.timing.setEnabled(false);
  }, [session, saved.open]);

  // Each dock side keeps its own size, so switching sides brings back the one last used there.
  const size = saved.size[saved.dock];
  const startResize = (e: ReactPointerEvent) => {
    e.preventDefault();
    const start = saved.dock === "right" ? e.clientX : e.clientY;
    // The size at the press stays the base for the whole drag, so each move adds the full distance
    // from the start and not a small step.
    const from = size;
    const move = (ev: PointerEvent) => {
      // Positive when the pointer moves left or up, away from the docked edge. Docked right at
      // 460, a drag from x = 800 to 700 gives 100 and a width of 560.
      const d = start - (saved.dock === "right" ? ev.clientX : ev.clientY);
      const limit = saved.dock === "right" ? innerWidth - 120 : innerHeight - 80;
      // The minimum is applied last, so 240 wins even when a small window makes the limit lower.
      update({ size: { ...saved.size, [saved.dock]: Math.max(240, Math.min(limit, from + d)) } });
    };
    const up = () => {
      window.removeEventListener("pointermove", move);
      window.removeEventListener("pointerup", up);
    };
    // Listening on the window keeps the drag going when the pointer leaves the narrow separator.
    window.addEventListener("pointermove", move);
    window.addEventListener("pointerup", up);
  };
  const onResizeKey = (e: ReactKeyboardEvent) => {
    // Arrows follow the separator's movement: docked right, the left arrow widens 460 to 484.
    // Arrows of the other axis are absent here and keep their usual effect.
    const grow: Record<string, number> = saved.dock === "right" ? { ArrowLeft: 24, ArrowRight: -24 } : { ArrowUp: 24, ArrowDown: -24 };
    const d = grow[e.key];
    if (d === undefined) return;
    e.preventDefault();
    update({ size: { ...saved.size, [saved.dock]: Math.max(240, size + d) } });
  };
  const onTabKey = (e: ReactKeyboardEvent) => {
    const i = TABS.findIndex(([t]) => t === saved.tab);
    const to = e.key === "ArrowRight" ? i + 1 : e.key === "ArrowLeft" ? i - 1 : e.key === "Home" ? 0 : e.key === "End" ? TABS.length - 1 : null;
    if (to === null) return;
    e.preventDefault();
    // Adding the length before the remainder wraps both ends: left from the first of four tabs
    // gives (-1 + 4) % 4 = 3, and right from the last gives 8 % 4 = 0.
    const tab = TABS[(to + TABS.length) % TABS.length][0];
    update({ tab });
    // All tab buttons are rendered whichever is selected, so the target can take focus at once,
    // even while its `tabIndex` is still -1.
    panelRef.current?.querySelector<HTMLElement>(`#tdt-tab-${tab}`)?.focus();
  };
  const onPanelKey = (e: ReactKeyboardEvent) => {
    // Escape is left alone if an inner handler already used it, or if it was pressed inside a list
    // box or tree.
    if (e.key === "Escape" && !e.defaultPrevented && (e.target as HTMLElement).closest('[role="listbox"], [role="tree"]') === null) {
      update({ open: false });
    }
  };
  useNotifier(session.backend);
  useNotifier(session.network);
  const layout = saved.dock === "right" ? "rows" : "cols";
  // Either a loading backend or an offline network turns the handle's dot to "down".
  const down = session.backend.isLoading || session.network.offline;
  return (
    <aside className={DEVTOOLS_ROOT_CLASS} data-scheme={scheme} aria-label="Tolv devtools">
      {!saved.open ? (
        <button
          ref={handleRef}
          type="button"
          className="tdt-handle"
          aria-label="Open Tolv devtools (Alt+Shift+D)"
          title="Tolv devtools (Alt+Shift+D)"
          onClick={() => update({ open: true })}
        >
          <span className="tdt-dot" data-state={down ? "down" : "up"} aria-hidden="true" />
          <span aria-hidden="true">Devtools</span>
        </button>
      ) : (
        <div
          ref={panelRef}
          className="tdt-panel"
          data-dock={saved.dock}
          style={saved.dock === "right" ? { width: size } : { height: size }}
          onKeyDown={onPanelKey}
        >
          <div
            className="tdt-resizer"
            role="separator"
            aria-orientation={saved.dock === "right" ? "vertical" : "horizontal"}
            aria-label="Resize the devtools"
            aria-valuenow={Math.round(size)}
            aria-valuemin={240}
            aria-valuemax={2000}
            tabIndex={0}
            onPointerDown={startResize}
            onKeyDown={onResizeKey}
          />
          <div className="tdt-header">
            <span className="tdt-title">
              <span className="tdt-logo" aria-hidden="true">
                {"</>"}
              </span>
              Tolv
            </span>
            <div className="tdt-tabs" role="tablist" aria-label="Devtools views" onKeyDown={onTabKey}>
              {TABS.map(([t, label]) => (
                <button
                  key={t}
                  id={`tdt-tab-${t}`}
                  type="button"
                  role="tab"
                  className="tdt-tab"
                  aria-selected={saved.tab === t}
                  aria-controls={`tdt-view-${t}`}
                  tabIndex={saved.tab === t ? 0 : -1}
                  onClick={() => update({ tab: t })}
                >
                  {label}
                </button>
              ))}
            </div>
            <button
              type="button"
              className="tdt-icon-btn"
              aria-label={scheme === "dark" ? "Light panel" : "Dark panel"}
              title={scheme === "dark" ? "Light panel" : "Dark panel"}
              onClick={() => update({ scheme: scheme === "dark" ? "light" : "dark" })}
            >
              <svg width="15" height="15" viewBox="0 0 16 16" aria-hidden="true">
                <path d="M8 1.5a6.5 6.5 0 1 0 0 13 6.5 6.5 0 0 0 0-13zm0 1.5v10a5 5 0 0 1 0-10z" fill="currentColor" />
              </svg>
            </button>
            <button
              type="button"
              className="tdt-icon-btn"
              aria-label={saved.dock === "right" ? "Dock at the bottom" : "Dock at the side"}
              title={saved.dock === "right" ? "Dock at the bottom" : "Dock at the side"}
              onClick={() => update({ dock: saved.dock === "right" ? "bottom" : "right" })}
            >
              <svg width="15" height="15" viewBox="0 0 16 16" aria-hidden="true">
                {saved.dock === "right" ? (
                  <path d="M2 2h12v12H2zm1.5 1.5v6h9v-6zm0 7.5v1.5h9V11z" fill="currentColor" fillRule="evenodd" />
                ) : (
                  <path d="M2 2h12v12H2zm1.5 1.5v9h6v-9zm7.5 0v9h1.5v-9z" fill="currentColor" fillRule="evenodd" />
                )}
              </svg>
            </button>
            <button type="button" className="tdt-icon-btn" aria-label="Close the devtools (Alt+Shift+D)" title="Close (Alt+Shift+D)" onClick={() => update({ open: false })}>
              <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true">
                <path d="M3.5 2.4 8 6.9l4.5-4.5 1.1 1.1L9.1 8l4.5 4.5-1.1 1.1L8 9.1l-4.5 4.5-1.1-1.1L6.9 8 2.4 3.5z" fill="currentColor" />
              </svg>
            </button>
          </div>
          <div className="tdt-body" role="tabpanel" id={`tdt-view-${saved.tab}`} aria-labelledby={`tdt-tab-${saved.tab}`}>
            {saved.tab === "log" ? <LogView session={session} layout={layout} /> : null}
            {saved.tab === "inspector" ? <InspectorView session={session} layout={layout} /> : null}
            {saved.tab === "network" ? <NetworkView session={session} /> : null}
            {saved.tab === "timing" ? <TimingView session={session} /> : null}
          </div>
        </div>
      )}
    </aside>
  );
}
