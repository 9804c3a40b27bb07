/** The message log: every packet both ways, filterable, with its decoded body and raw bytes. */
import { useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent } from "react";
import { BodyTree } from "./body_tree.js";
import type { DevtoolsSession, PacketEntry } from "./devtools_session.js";
import type { LogEntry } from "./packet_log.js";
import { summaryOf } from "./packet_summary.js";
import { openReplayTab, saveRecording } from "./recording_actions.js";
import { useNotifier } from "./use_notifier.js";
import { hexDump, sizeText, valueText } from "./value_text.js";

/**
 * Compared for equality with the action that summaryOf gives, so an entry spelled otherwise would
 * match no packet. The connection choice is added separately in the select, since it stands for
 * markers and not for packets.
 */
const ACTIONS = ["registerClient", "patchControl", "controlEvent", "updateControl", "invokeControlMethod", "sessionCrashed", "pythonOutput"];
/**
 * Row height in pixels. The spacer's height, each row's offset, the visible range and the scroll
 * targets are all computed from it, so the rendered rows have to be exactly this high.
 */
const ROW = 24;

/**
 * Text built for searching, made on the first search that reaches an entry. The weak keys let the
 * text be collected together with its entry once the log lets go of it.
 */
const searchText = new WeakMap<LogEntry, string>();
function textOf(e: PacketEntry): string {
  let t = searchText.get(e);
  if (t === undefined) {
    const s = summaryOf(e);
    // Lower-cased once here, as the needle is in matches, which makes the search ignore case.
    t = `${s.action} ${s.name ?? ""} ${s.controlId ?? ""} ${valueText(s.body, 4000)}`.toLowerCase();
    searchText.set(e, t);
  }
  return t;
}

/**
 * An empty string in a field means that the field doesn't restrict anything.
 */
interface Filter {
  action: string;
  id: string;
  text: string;
}

/**
 * Connection markers depend on the action alone: they stay visible under an id or text filter,
 * which shows where a connection began or ended among the packets found. The conditions for
 * packets must all hold.
 */
function matches(e: LogEntry, f: Filter): boolean {
  if (e.kind !== "packet") return f.action === "" || f.action === "connection";
  if (f.action === "connection") return false;
  const s = summaryOf(e);
  if (f.action !== "" && s.action !== f.action) return false;
  // Compares whole ids as text, so 1 finds control 1 but not 12, and spaces around the number
  // don't matter.
  if (f.id !== "" && String(s.controlId) !== f.id.trim()) return false;
  // Comes last because it may have to turn a whole body into text; packets already ruled out by
  // action or id never pay for that.
  if (f.text !== "" && !textOf(e).includes(f.text.toLowerCase())) return false;
  return true;
}

/**
 * Milliseconds in, seconds with three decimals out: 1500 becomes 1.500.
 */
export function timeText(ms: number): string {
  return (ms / 1000).toFixed(3);
}

/**
 * Placed by a transform inside the tall spacer, since the rows above it may not be in the DOM. The
 * element id is built from seq and must keep the form that the list's aria-activedescendant uses.
 */
function Row({ entry, selected, top, onSelect }: { entry: LogEntry; selected: boolean; top: number; onSelect: () => void }) {
  const style = { transform: `translateY(${top}px)` };
  const id = `tdt-log-${entry.seq}`;
  if (entry.kind !== "packet") {
    return (
      <div id={id} role="option" aria-selected={selected} className="tdt-row" data-mark={entry.kind} style={style} onClick={onSelect}>
        <span className="tdt-num">{timeText(entry.t)}</span>
        <span />
        <span>{entry.kind === "connect" ? "connected" : "connection lost"}</span>
      </div>
    );
  }
  const s = summaryOf(entry);
  return (
    <div
      id={id}
      role="option"
      aria-selected={selected}
      className="tdt-row"
      data-dir={entry.dir}
      data-action={s.action}
      style={style}
      onClick={onSelect}
    >
      <span className="tdt-num">{timeText(entry.t)}</span>
      <span className={entry.dir === "in" ? "tdt-dir-in" : "tdt-dir-out"} aria-label={entry.dir === "in" ? "received" : "sent"}>
        {entry.dir === "in" ? "↓" : "↑"}
      </span>
      <span>{s.action}</span>
      <span className="tdt-num" data-size={entry.bytes.length}>{sizeText(entry.bytes.length)}</span>
      <span className="tdt-num">{s.controlId ?? ""}</span>
      <span>{s.name ?? (entry.sent ? "" : "not sent")}</span>
    </div>
  );
}

function Detail({ entry }: { entry: LogEntry }) {
  // LogView keys this component by seq, so choosing another message starts again with the raw
  // bytes hidden.
  const [raw, setRaw] = useState(false);
  if (entry.kind !== "packet") {
    return (
      <div className="tdt-detail">
        <h3>{entry.kind === "connect" ? "Connected" : "Connection lost"}</h3>
        <div className="tdt-kv">
          <span>
            at <b>{timeText(entry.t)} s</b>
          </span>
        </div>
      </div>
    );
  }
  const s = summaryOf(entry);
  return (
    <div className="tdt-detail" aria-label="Message details" role="region">
      <h3>
        {entry.dir === "in" ? "Received" : "Sent"} {s.action}
      </h3>
      <div className="tdt-kv">
        <span>
          size <b>{entry.bytes.length} bytes</b>
        </span>
        <span>
          at <b>{timeText(entry.t)} s</b>
        </span>
        {s.controlId !== null ? (
          <span>
            control <b>{s.controlId}</b>
          </span>
        ) : null}
        {s.name ? (
          <span>
            {s.action === "controlEvent" ? "event" : "method"} <b>{s.name}</b>
          </span>
        ) : null}
        <button type="button" className="tdt-btn" aria-pressed={raw} onClick={() => setRaw(!raw)}>
          Raw bytes
        </button>
      </div>
      {raw ? <pre className="tdt-hex" aria-label="Raw bytes">{hexDump(entry.bytes)}</pre> : null}
      {s.error ? <div className="tdt-banner">{s.error}</div> : <BodyTree value={s.body} />}
    </div>
  );
}

export function LogView({ session, layout }: { session: DevtoolsSession; layout: "rows" | "cols" }) {
  // The log object stays the same while its content changes, so this number is what tells the memo
  // below to filter again.
  const version = useNotifier(session.log);
  const [filter, setFilter] = useState<Filter>({ action: "", id: "", text: "" });
  // Holds a seq and not an index, because indexes shift when the filter changes or old entries are
  // dropped.
  const [selected, setSelected] = useState<number | null>(null);
  const [follow, setFollow] = useState(true);
  const log = session.log;
  const shown = useMemo(() => {
    void version;
    return log.entries().filter((e) => matches(e, filter));
  }, [log, version, filter]);
  const scroller = useRef<HTMLDivElement>(null);
  // Fixed-height rows: only those in view (and a margin) are in the DOM.
  const [view, setView] = useState({ top: 0, height: 400 });
  // Ten extra rows on both sides cover small scrolls until the next render. With top 2400 and
  // height 400, first is 100 - 10 = 90 and last is 117 + 10 = 127, cut to the list's length.
  const first = Math.max(0, Math.floor(view.top / ROW) - 10);
  const last = Math.min(shown.length, Math.ceil((view.top + view.height) / ROW) + 10);
  // In auto mode it scrolls by the least amount that shows the whole row, and not at all if it is
  // already in view. In a 400 px high list at the top, row 50 spans 1200 to 1224, so scrollTop
  // becomes 824.
  const scrollToIndex = (i: number, align: "end" | "auto") => {
    const el = scroller.current;
    if (!el) return;
    const top = i * ROW;
    if (align === "end") el.scrollTop = top + ROW - el.clientHeight;
    else if (top < el.scrollTop) el.scrollTop = top;
    else if (top + ROW > el.scrollTop + el.clientHeight) el.scrollTop = top + ROW - el.clientHeight;
  };
  // An entry hidden by the filter gives -1 and closes the detail pane, but the seq is kept, so it
  // is selected again once the filter lets it through.
  const selIndex = selected === null ? -1 : shown.findIndex((e) => e.seq === selected);
  const selEntry = selIndex >= 0 ? shown[selIndex] : null;
  const count = shown.length;
  // A layout effect runs before the browser paints, so a new message doesn't first appear below
  // the visible edge. For a list shorter than its box the result is negative, which the browser
  // treats as 0.
  useLayoutEffect(() => {
    const el = scroller.current;
    if (follow && count > 0 && el) el.scrollTop = count * ROW - el.clientHeight;
  }, [follow, count]);
  // Used by both clicks and keys. The index is clamped, so callers may pass one out of range.
  // Choosing the last row turns following on, and choosing another turns it off, so that new
  // messages don't scroll the selected one away.
  const move = (i: number) => {
    if (shown.length === 0) return;
    const k = Math.max(0, Math.min(shown.length - 1, i));
    setSelected(shown[k].seq);
    setFollow(k === shown.length - 1);
    scrollToIndex(k, "auto");
  };
  const onKeyDown = (e: KeyboardEvent) => {
    // With no visible selection the position is just past the end: ArrowUp goes to the newest
    // message, and ArrowDown is clamped to that same one.
    const at = selIndex < 0 ? shown.length : selIndex;
    // One row less than fits, so that a row of context remains: 400 px holds 16 whole rows and
    // gives a step of 15. The minimum of 1 keeps the keys working in a very low list.
    const page = Math.max(1, Math.floor((scroller.current?.clientHeight ?? ROW * 10) / ROW) - 1);
    const to: Record<string, number> = { ArrowDown: at + 1, ArrowUp: at - 1, Home: 0, End: shown.length - 1, PageDown: at + page, PageUp: at - page };
    if (e.key in to) {
      e.preventDefault();
      move(to[e.key]);
    }
  };
  const frames = log.frames;
  return (
    <div className="tdt-body">
      <div className="tdt-toolbar" role="group" aria-label="Filters">
        <select className="tdt-select" aria-label="Filter by action" value={filter.action} onChange={(e) => setFilter({ ...filter, action: e.target.value })}>
          <option value="">All actions</option>
          {ACTIONS.map((a) => (
            <option key={a} value={a}>
              {a}
            </option>
          ))}
          <option value="connection">connection</option>
        </select>
        <input
          className="tdt-input"
          style={{ width: 74 }}
          inputMode="numeric"
          placeholder="Control id"
          aria-label="Filter by control id"
          value={filter.id}
          onChange={(e) => setFilter({ ...filter, id: e.target.value })}
        />
        <input
          className="tdt-input"
          style={{ flex: "1 1 90px" }}
          type="search"
          placeholder="Search"
          aria-label="Search messages"
          value={filter.text}
          onChange={(e) => setFilter({ ...filter, text: e.target.value })}
        />
      </div>
      <div className="tdt-toolbar" role="toolbar" aria-label="Message log tools">
        <button
          type="button"
          className="tdt-btn"
          aria-pressed={log.paused}
          onClick={() => log.setPaused(!log.paused)}
        >
          {log.paused ? "Resume" : "Pause"}
        </button>
        <button type="button" className="tdt-btn" onClick={() => (setSelected(null), log.clear())}>
          Clear
        </button>
        <span className="tdt-sep" aria-hidden="true" />
        <button type="button" className="tdt-btn" onClick={() => saveRecording(session)}>
          Save recording
        </button>
        <button type="button" className="tdt-btn" onClick={() => openReplayTab(session.recordingText())}>
          Replay in new tab
        </button>
      </div>
      <div className="tdt-split" data-layout={layout}>
        <div style={{ display: "flex", flexDirection: "column", overflow: "hidden" }}>
          <div className="tdt-colhead" aria-hidden="true">
            <span style={{ textAlign: "right" }}>Time s</span>
            <span />
            <span>Action</span>
            <span style={{ textAlign: "right" }}>Size</span>
            <span style={{ textAlign: "right" }}>Id</span>
            <span>Name</span>
          </div>
          <div
            ref={scroller}
            className="tdt-list"
            role="listbox"
            aria-label="Messages"
            tabIndex={0}
            aria-activedescendant={selEntry ? `tdt-log-${selEntry.seq}` : undefined}
            onKeyDown={onKeyDown}
            onScroll={(e) => {
              const el = e.currentTarget;
              // Being within one row of the bottom counts as following. With a content height of
              // 2400 and a box of 400, that means scrollTop 1976 or more; scrolling further up
              // stops the list from jumping to new messages. Scrolls set by code arrive here too.
              setFollow(el.scrollTop + el.clientHeight >= el.scrollHeight - ROW);
              // Moves the window of rendered rows; without it, scrolling past the margin would
              // show empty space.
              setView({ top: el.scrollTop, height: el.clientHeight });
            }}
            style={{ flex: 1, overflow: "auto" }}
          >
            {shown.length === 0 ? <div className="tdt-empty">No messages{log.size > 0 ? " match the filter" : " yet"}.</div> : null}
            <div style={{ height: shown.length * ROW, position: "relative" }}>
              {shown.slice(first, last).map((e, j) => (
                <Row key={e.seq} entry={e} top={(first + j) * ROW} selected={e.seq === selected} onSelect={() => move(first + j)} />
              ))}
            </div>
          </div>
          <div className="tdt-statusbar" aria-live="off">
            <span data-testid="tdt-log-count">
              {shown.length} of {log.size} messages
            </span>
            {log.dropped > 0 ? <span>· {log.dropped} older dropped (cap {log.cap})</span> : null}
            <span>
              · data frames ↓{frames.in} ↑{frames.out} ({sizeText(frames.bytesIn + frames.bytesOut)})
            </span>
            {log.paused ? <span>· paused</span> : null}
          </div>
        </div>
        <div>{selEntry ? <Detail key={selEntry.seq} entry={selEntry} /> : <div className="tdt-empty">Select a message to see its body.</div>}</div>
      </div>
    </div>
  );
}
