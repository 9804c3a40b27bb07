/** The control inspector: the live tree, pick mode, and the selected control's properties. */
import { useEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import type { Control } from "../models/control.js";
import { coreControlDeclaration } from "../tolv_core_extension.js";
import { defaultTheme } from "../utils/theme_data.js";
import { readControlProps, undeclaredProperties, type ControlDeclaration } from "../widgets/control_declaration.js";
import { BodyTree } from "./body_tree.js";
import type { DevtoolsSession } from "./devtools_session.js";
import { Highlight } from "./highlight.js";
import { timeText } from "./log_view.js";
import { childControls, startPicking } from "./page_elements.js";
import { summaryOf } from "./packet_summary.js";
import { useNotifier } from "./use_notifier.js";
import { valueText } from "./value_text.js";

/**
 * One line of the flattened tree. The slot is the key childControls gave the child, and it is
 * empty for the root.
 */
interface Row {
  control: Control;
  depth: number;
  slot: string;
  hasChildren: boolean;
}

/**
 * Flattens the tree in depth-first order, parents before their children, so a row's first child is
 * the row right after it; the keyboard handling in InspectorView depends on that order. A control
 * under a collapsed ancestor gets no row, but its own id may stay in the expanded set, so its
 * subtree reappears as it was when the ancestor opens again.
 */
function visibleRows(root: Control, expanded: ReadonlySet<number>): Row[] {
  const rows: Row[] = [];
  const walk = (c: Control, depth: number, slot: string) => {
    const kids = childControls(c);
    rows.push({ control: c, depth, slot, hasChildren: kids.length > 0 });
    // Collapsed controls still get their own row, with hasChildren set so that the twisty shows.
    // The depth limit bounds the recursion, so a very deep tree, or one that led back into itself,
    // can't overflow the stack along a single branch.
    if (kids.length > 0 && expanded.has(c.id) && depth < 200) for (const [k, child] of kids) walk(child, depth + 1, k);
  };
  walk(root, 0, "");
  return rows;
}

/**
 * Ids from the direct parent up to the root, leaving out the control itself; null gives an empty
 * list. The picker adds them to the expanded set so that the picked control has a row.
 */
function ancestorsOf(c: Control | null): number[] {
  const out: number[] = [];
  for (let p = c?.parent ?? null; p; p = p.parent) out.push(p.id);
  return out;
}

export function declarationOf(type: string): ControlDeclaration<unknown> | null {
  return coreControlDeclaration(type);
}

/**
 * A missing declaration, an unknown name or a property without the slot mark all give false.
 */
function isSlot(decl: ControlDeclaration<unknown> | null, name: string): boolean {
  return (decl?.props as Record<string, { slot?: boolean }> | undefined)?.[name]?.slot === true;
}

/**
 * Works everything out afresh on each render and keeps no state of its own, so it is as current as
 * the last render of InspectorView, which renders on changes of session.tree.
 */
function ControlDetails({ session, control }: { session: DevtoolsSession; control: Control }) {
  const decl = declarationOf(control.type);
  const props = control.properties;
  // Stays empty when there is no declaration or when parsing throws. The error is caught here so
  // that one bad property shows a banner while the wire values stay readable in the table, instead
  // of the exception taking down the whole panel.
  let parsed: Record<string, unknown> = {};
  let parseError: string | null = null;
  if (decl) {
    try {
      parsed = readControlProps(control, decl, defaultTheme(session.backend.platformBrightness)) as Record<string, unknown>;
    } catch (e) {
      parseError = e instanceof Error ? e.message : String(e);
    }
  }
  const declared = decl ? Object.keys(decl.props as object) : [];
  // The split goes by whether the key exists on the control, not by its value, so a property
  // explicitly set to null is listed as present and not among the defaults.
  const present = declared.filter((n) => props.has(n));
  const absent = declared.filter((n) => !props.has(n));
  const undeclared = decl ? undeclaredProperties(control, decl) : [];
  // Only a value of exactly true counts as a subscription. The three characters of the prefix are
  // cut off, so on_click set to true is shown as click, while on_click set to false is left out.
  const subscribed = [...props.keys()].filter((k) => typeof k === "string" && k.startsWith("on_") && props.get(k) === true).map((k) => String(k).slice(3));
  const last = session.lastChange.get(control);
  const lastSummary = last ? summaryOf(last) : null;
  const key = props.get("key");
  // Shared by the present, undeclared and absent lists. A flagged name has no parser, so its
  // parsed cell shows a dash, and a slot shows a label in place of the child control it holds.
  const row = (n: string, flagged = false) => (
    <tr key={n} data-prop={n} data-undeclared={flagged || undefined}>
      <td className="tdt-mono">
        {n}
        {flagged ? <span className="tdt-flag">not declared</span> : null}
      </td>
      <td className="tdt-mono">{flagged ? "—" : isSlot(decl, n) ? <span className="tdt-muted">child slot</span> : valueText(parsed[n])}</td>
      <td className="tdt-mono tdt-muted">{valueText(props.get(n))}</td>
    </tr>
  );
  return (
    <div aria-label={`${control.type} ${control.id}`} role="region" data-testid="tdt-control-details" data-control={control.id}>
      <div className="tdt-section">
        <h3>
          <span className="tdt-type">{control.type}</span> <span className="tdt-id">#{control.id}</span>
        </h3>
        <div className="tdt-kv">
          {key !== undefined && key !== null ? (
            <span>
              key <b className="tdt-mono">{valueText(key)}</b>
            </span>
          ) : null}
          <span>
            re-renders <b data-testid="tdt-renders">{session.renders.get(control) ?? 0}</b>
          </span>
          <span>
            version <b>{control.version}</b>
          </span>
        </div>
      </div>
      <div className="tdt-section">
        <h3>Properties</h3>
        {!decl ? (
          <div className="tdt-muted">No declaration for this type (a service, or a type an extension renders).</div>
        ) : null}
        {parseError ? <div className="tdt-banner">Reading the properties failed: {parseError}</div> : null}
        {decl ? (
          <table className="tdt-table">
            <thead>
              <tr>
                <th scope="col">Name</th>
                <th scope="col">Parsed</th>
                <th scope="col">Wire</th>
              </tr>
            </thead>
            <tbody>
              {present.map((n) => row(n))}
              {undeclared.map((n) => row(n, true))}
            </tbody>
          </table>
        ) : (
          <table className="tdt-table">
            <tbody>
              {[...props.keys()].filter((k) => !String(k).startsWith("_")).map((k) => (
                <tr key={String(k)}>
                  <td className="tdt-mono">{String(k)}</td>
                  <td className="tdt-mono tdt-muted">{valueText(props.get(k))}</td>
                </tr>
              ))}
            </tbody>
          </table>
        )}
        {absent.length > 0 ? (
          <details>
            <summary className="tdt-muted">{absent.length} more declared, at their defaults</summary>
            <table className="tdt-table">
              <tbody>{absent.map((n) => row(n))}</tbody>
            </table>
          </details>
        ) : null}
      </div>
      <div className="tdt-section">
        <h3>Events</h3>
        {subscribed.length === 0 ? <span className="tdt-muted">No subscribed events.</span> : null}
        {subscribed.map((e) => (
          <span key={e} className="tdt-chip">
            {e}
          </span>
        ))}
      </div>
      <div className="tdt-section">
        <h3>Last patch</h3>
        {last && lastSummary ? (
          <>
            <div className="tdt-kv">
              <span>
                {lastSummary.action} at <b>{timeText(last.t)} s</b>
              </span>
              <span>
                root <b>{lastSummary.controlId ?? "page"}</b>
              </span>
              <span>
                size <b>{last.bytes.length} bytes</b>
              </span>
            </div>
            <BodyTree value={lastSummary.body} />
          </>
        ) : (
          <span className="tdt-muted">No patch has changed it since the devtools started.</span>
        )}
      </div>
    </div>
  );
}

/**
 * Holds ids instead of Control objects, and looks them up in the index on each render. When a
 * control leaves the index, its details and outline disappear by themselves.
 */
export function InspectorView({ session, layout }: { session: DevtoolsSession; layout: "rows" | "cols" }) {
  useNotifier(session.tree);
  const backend = session.backend;
  // Starts with only the page open, so the first view is the page and its direct children.
  const [expanded, setExpanded] = useState<Set<number>>(() => new Set([backend.page.id]));
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [hoverId, setHoverId] = useState<number | null>(null);
  const [picking, setPicking] = useState(false);
  const selected = selectedId === null ? null : (backend.controlsIndex.get(selectedId) ?? null);
  const rows = visibleRows(backend.page, expanded);
  const focusRow = useRef<HTMLDivElement | null>(null);
  const [focusTo, setFocusTo] = useState(false);

  // While picking is on, startPicking runs and its return value serves as the effect's cleanup, so
  // turning the mode off by the button, by a finished pick or by unmounting ends it the same way.
  // A null id leaves the current selection as it was.
  useEffect(() => {
    if (!picking) return;
    return startPicking(backend, setHoverId, (id) => {
      setPicking(false);
      setHoverId(null);
      if (id === null) return;
      const c = backend.controlsIndex.get(id);
      if (!c) return;
      setSelectedId(id);
      // Without the ancestors the picked control could sit under a collapsed branch and have no
      // row to select or focus.
      setExpanded((prev) => new Set([...prev, ...ancestorsOf(c)]));
      // The row may not exist until the expanded state has rendered, so focusing is requested here
      // and done by the effect below.
      setFocusTo(true);
    });
  }, [picking, backend]);
  // Runs after the commit, when focusRow points at the newly selected row. Clearing the flag makes
  // the request count once; otherwise a second request would not change the state and the effect
  // would not run. Focusing the row also fires its onFocus, which outlines the control on the
  // page.
  useEffect(() => {
    if (!focusTo) return;
    focusRow.current?.scrollIntoView({ block: "nearest" });
    focusRow.current?.focus();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- one-shot request to focus the picked row once it is rendered
    setFocusTo(false);
  }, [focusTo]);

  // This is -1 both when nothing is selected and when the selected control is hidden under a
  // collapsed ancestor; both cases make the first row the keyboard's starting point.
  const selIndex = useMemo(() => rows.findIndex((r) => r.control.id === selectedId), [rows, selectedId]);
  // With open given, the state is forced; without it, it is flipped. The set is copied because
  // React skips the update when it gets the same object back.
  const toggle = (id: number, open?: boolean) =>
    setExpanded((prev) => {
      const next = new Set(prev);
      if (open ?? !next.has(id)) next.add(id);
      else next.delete(id);
      return next;
    });
  // Moves through the visible rows only. A target of -1 or one past the end fails the range check
  // at the bottom, so ArrowUp on the first row and ArrowDown on the last change nothing. Keys not
  // handled here return before preventDefault and keep their browser behaviour.
  const onKeyDown = (e: KeyboardEvent) => {
    // With no visible selection the first row counts as current, so ArrowDown then goes to index
    // 1.
    const at = selIndex < 0 ? 0 : selIndex;
    const row = rows[at];
    let to = -1;
    if (e.key === "ArrowDown") to = at + 1;
    else if (e.key === "ArrowUp") to = at - 1;
    else if (e.key === "Home") to = 0;
    else if (e.key === "End") to = rows.length - 1;
    else if (e.key === "ArrowRight" && row?.hasChildren) {
      // The first press opens the row and the next one steps to index at + 1, which is the first
      // child because rows lists a parent directly before its children.
      if (!expanded.has(row.control.id)) toggle(row.control.id, true);
      else to = at + 1;
    } else if (e.key === "ArrowLeft" && row) {
      if (expanded.has(row.control.id) && row.hasChildren) toggle(row.control.id, false);
      else {
        // A collapsed row or a leaf goes to its parent's row. The root has no parent, so the
        // target stays -1 and the selection doesn't move.
        const parent = row.control.parent;
        if (parent) to = rows.findIndex((r) => r.control === parent);
      }
    } else return;
    e.preventDefault();
    if (to >= 0 && to < rows.length) {
      setSelectedId(rows[to].control.id);
      setFocusTo(true);
    }
  };
  const outlined = hoverId !== null ? backend.controlsIndex.get(hoverId) : null;
  return (
    <div className="tdt-body">
      <div className="tdt-toolbar" role="toolbar" aria-label="Inspector tools">
        <button type="button" className="tdt-btn" aria-pressed={picking} onClick={() => setPicking(!picking)} title="Pick a control on the page (Escape cancels)">
          <svg width="14" height="14" viewBox="0 0 16 16" aria-hidden="true">
            <path d="M2 2h5v1.5H3.5V7H2zm12 0v5h-1.5V3.5H9V2zM2 14V9h1.5v3.5H7V14zm6.2-5.8 6.3 2.3-2.6 1.1 2.3 2.3-1.1 1.1-2.3-2.3-1.1 2.6z" fill="currentColor" />
          </svg>
          {picking ? "Picking… (Esc)" : "Pick"}
        </button>
        <span className="tdt-muted">{backend.controlsIndex.length} controls</span>
      </div>
      <div className="tdt-split" data-layout={layout}>
        <div
          className="tdt-treeview"
          role="tree"
          aria-label="Controls"
          onKeyDown={onKeyDown}
          onMouseLeave={() => setHoverId(null)}
        >
          {rows.map((r, i) => {
            const sel = r.control.id === selectedId;
            // Tab should reach the tree at one place: the selected row or, when that has no row,
            // the first one. The arrow keys do the rest.
            const tabbable = sel || (selIndex < 0 && i === 0);
            const key = r.control.properties.get("key");
            return (
              <div
                key={`${r.control.id}:${i}`}
                ref={sel ? focusRow : undefined}
                role="treeitem"
                aria-level={r.depth + 1}
                aria-selected={sel}
                aria-expanded={r.hasChildren ? expanded.has(r.control.id) : undefined}
                tabIndex={tabbable ? 0 : -1}
                className="tdt-node"
                data-control={r.control.id}
                style={{ paddingLeft: 6 + r.depth * 14 }}
                onClick={() => setSelectedId(r.control.id)}
                onMouseEnter={() => setHoverId(r.control.id)}
                onFocus={() => setHoverId(r.control.id)}
              >
                <span
                  className="tdt-twisty"
                  aria-hidden="true"
                  onClick={(e) => {
                    // Keeps the click from reaching the row's onClick, so opening or closing a
                    // branch doesn't change the selection.
                    e.stopPropagation();
                    if (r.hasChildren) toggle(r.control.id);
                  }}
                >
                  {r.hasChildren ? (expanded.has(r.control.id) ? "▾" : "▸") : ""}
                </span>
                {r.slot && r.depth > 0 ? <span className="tdt-muted">{r.slot}:</span> : null}
                <span className="tdt-type">{r.control.type}</span>
                <span className="tdt-id">#{r.control.id}</span>
                {key !== undefined && key !== null ? <span className="tdt-muted">key={valueText(key, 24)}</span> : null}
              </div>
            );
          })}
        </div>
        <div>{selected ? <ControlDetails session={session} control={selected} /> : <div className="tdt-empty">Select a control in the tree, or pick one on the page.</div>}</div>
      </div>
      {outlined ? <Highlight control={outlined} /> : null}
    </div>
  );
}
