// In-page half of bench/render_layout.ts: first render of a 10,000-control page through the
// framework against plain React rendering the same DOM, and a one-text patch to the DOM.
import { memo, type CSSProperties } from "react";
import { createRoot, type Root } from "react-dom/client";
import {
  Message,
  MessageAction,
  TolvApp,
  buildWidget,
  buildWidgets,
  createControlElement,
  encodeMessagePacket,
  setDebugLogging,
  setDebugSink,
  type Control as TolvControl,
  type ControlProps,
  type ControlWidgetKey,
  type TolvExtension,
} from "@tolv/tolv";
import { registerResponse, ScriptedBackend } from "@tolv/tolv/testing";

// The framework's own cost per control: the same tree through ControlWidget, but with bare
// components that only build their element and children.
function BareFlex({ control }: ControlProps) {
  // Gap, alignment and fill follow from the type alone, never from the control's own spacing
  // property. The constants 8 and 4 equal the spacings that pagePatch sends and the gaps in
  // PlainRow and PlainPage, so a change to one belongs in all of them.
  const row = control.type === "Row";
  return (
    <div className="tolv-flex" data-control-id={control.id} data-dir={row ? "row" : "column"} data-fill={row ? "w" : undefined} style={{ gap: row ? 8 : 4, alignItems: row ? "center" : "flex-start" }}>
      {buildWidgets(control, "controls")}
    </div>
  );
}
/**
 * cellStyle and textStyle are declared further down; that works because these components first run
 * after main() is called on the last line.
 */
function BareContainer({ control }: ControlProps) {
  return <div className="tolv-container" data-control-id={control.id} style={cellStyle}>{buildWidget(control, "content")}</div>;
}
function BareText({ control }: ControlProps) {
  return <div className="tolv-text" style={textStyle}><span className="tolv-text-content">{String(control.get("value") ?? "")}</span></div>;
}
/**
 * Keyed by control type. A type that is not listed, such as the View, makes createWidget below
 * return null.
 */
const bare: Record<string, (p: ControlProps) => React.ReactNode> = { Row: BareFlex, Column: BareFlex, Container: BareContainer, Text: BareText };
const bareExtension: TolvExtension = {
  name: "bare",
  createWidget: (key: ControlWidgetKey, control: TolvControl) => (bare[control.type] ? createControlElement(bare[control.type]!, key, control) : null),
};

/**
 * tolvRun patches cols[55].rows[5].cells[2], so COLUMNS must stay above 55, ROWS above 5 and CELLS
 * above 2.
 */
const COLUMNS = 110;
const ROWS = 10;
const CELLS = 4;

/**
 * A cell stands for two controls: `id` is the Container and `textId` the Text inside it.
 */
interface Cell { id: number; textId: number; text: string }
interface Row { id: number; cells: Cell[] }
interface Column { id: number; rows: Row[] }

/** Columns of rows of containers holding texts: 110 × (1 + 10 × (1 + 4 × 2)) = 10,010 controls. */
function model(): Column[] {
  // Ids run in document order, parent before child: the first column is 100, its first row 101,
  // that row's first cell 102 with text 103, and the second row 110. The last cell is 10,108 with
  // text 10,109.
  let id = 100;
  const cols: Column[] = [];
  for (let c = 0; c < COLUMNS; c++) {
    const col: Column = { id: id++, rows: [] };
    for (let r = 0; r < ROWS; r++) {
      const row: Row = { id: id++, cells: [] };
      for (let k = 0; k < CELLS; k++) row.cells.push({ id: id++, textId: id++, text: `Item ${c}.${r}.${k}` });
      col.rows.push(row);
    }
    cols.push(col);
  }
  return cols;
}

const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);

/**
 * Turns the model into the nested Maps that a register response carries. `_c` holds the control
 * type and `_i` the id, which reappears in the DOM as data-control-id, the attribute both runs
 * search for.
 */
function pagePatch(cols: Column[]): Map<string, unknown> {
  const columns = cols.map((c) =>
    m([["_c", "Column"], ["_i", c.id], ["tight", true], ["spacing", 4], ["controls", c.rows.map((r) =>
      m([["_c", "Row"], ["_i", r.id], ["spacing", 8], ["controls", r.cells.map((k) =>
        m([["_c", "Container"], ["_i", k.id], ["padding", 4], ["bgcolor", "#e3f2fd"], ["border_radius", 4], ["content",
          m([["_c", "Text"], ["_i", k.textId], ["value", k.text], ["size", 12]])]]))]]))]]));
  // The view's id 3 lies below 100, where the model's ids begin, so the two cannot collide.
  const view = m([["_c", "View"], ["_i", 3], ["route", "/"], ["padding", 0], ["controls", columns]]);
  return m([["views", [view]]]);
}

// Plain React: the same elements, classes and inline styles, rendered from plain objects.
const cellStyle: CSSProperties = { backgroundColor: "rgb(227, 242, 253)", borderRadius: "4px", overflow: "hidden", padding: "4px" };
const textStyle: CSSProperties = { fontSize: 12 };
/**
 * memo can skip work only on a re-render. plainRun renders each root once, so its figures are full
 * renders.
 */
const PlainCell = memo(function PlainCell({ cell }: { cell: Cell }) {
  return (
    <div className="tolv-container" data-control-id={cell.id} style={cellStyle}>
      <div className="tolv-text" style={textStyle}><span className="tolv-text-content">{cell.text}</span></div>
    </div>
  );
});
const PlainRow = memo(function PlainRow({ row }: { row: Row }) {
  return (
    <div className="tolv-flex" data-control-id={row.id} data-dir="row" data-fill="w" style={{ gap: 8, alignItems: "center" }}>
      {row.cells.map((c) => <PlainCell key={c.id} cell={c} />)}
    </div>
  );
});
/**
 * The outer div takes the place of the view and carries no data-control-id. Keys are the model's
 * ids, which are unique across the page.
 */
function PlainPage({ cols }: { cols: Column[] }) {
  return (
    <div className="tolv-view-column" style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", gap: 10 }}>
      {cols.map((c) => (
        <div key={c.id} className="tolv-flex" data-control-id={c.id} data-dir="column" style={{ gap: 4, alignItems: "flex-start", height: "auto" }}>
          {c.rows.map((r) => <PlainRow key={r.id} row={r} />)}
        </div>
      ))}
    </div>
  );
}

const stage = document.getElementById("stage")!;
/**
 * A timer set inside an animation frame callback normally fires after that frame's layout and
 * paint, so the resolved time includes them.
 */
const frame = () => new Promise<number>((r) => requestAnimationFrame(() => setTimeout(() => r(performance.now()), 0)));

/**
 * Resolves with the time at which the selector first matches. The check up front covers content
 * that is already there, for which no mutation would follow. Observer callbacks run as microtasks
 * after the DOM change, so the time lies close to the commit. There is no timeout: a selector that
 * never matches leaves the promise pending.
 */
function whenPresent(selector: string): Promise<number> {
  return new Promise((resolve) => {
    if (document.querySelector(selector)) return resolve(performance.now());
    const mo = new MutationObserver(() => {
      if (document.querySelector(selector)) {
        mo.disconnect();
        resolve(performance.now());
      }
    });
    mo.observe(stage, { childList: true, subtree: true });
  });
}

/**
 * Empties the stage first because every run uses the same ids: a last cell left from an earlier
 * run would satisfy whenPresent at once and end the timing too early.
 */
function fresh(): { host: HTMLDivElement; root: Root } {
  stage.replaceChildren();
  const host = document.createElement("div");
  host.style.cssText = "position:relative;width:1200px;height:800px";
  stage.appendChild(host);
  return { host, root: createRoot(host) };
}

interface FirstRender { toDom: number; toLayout: number; decodeAndApply?: number }

async function plainRun(cols: Column[], hooks?: ProfileHooks): Promise<FirstRender> {
  const { root } = fresh();
  // The last cell in document order serves as the end marker; with the present sizes that is
  // control 10,108.
  const last = `[data-control-id="${cols.at(-1)!.rows.at(-1)!.cells.at(-1)!.id}"]`;
  await hooks?.__profileStart();
  const t0 = performance.now();
  // render() only schedules the work, so the end has to be awaited through the DOM.
  root.render(<PlainPage cols={cols} />);
  const t1 = await whenPresent(last);
  // Reading offsetHeight forces style and layout to be computed now, which puts them into t2.
  // Paint is not included.
  void document.body.offsetHeight;
  const t2 = performance.now();
  await hooks?.__profileStop();
  root.unmount();
  return { toDom: t1 - t0, toLayout: t2 - t0 };
}

async function tolvRun(cols: Column[], withUpdate: boolean, extensions?: TolvExtension[], hooks?: ProfileHooks) {
  const { root } = fresh();
  // With autoRegister off, the register response is pushed by this function itself, at the moment
  // the clock starts.
  const peer = new ScriptedBackend({ autoRegister: false });
  root.render(<TolvApp pageUrl="http://localhost/" channelBuilder={peer.channelBuilder} extensions={extensions} />);
  // Mounting the app and its registration request finish before t0, and the packet is encoded
  // before it too, so neither counts in the first render.
  await peer.waitFor(() => peer.messagesOf(MessageAction.registerClient).length > 0, 10_000);
  const packet = encodeMessagePacket(registerResponse(pagePatch(cols)));
  const lastCell = cols.at(-1)!.rows.at(-1)!.cells.at(-1)!;
  const last = `[data-control-id="${lastCell.id}"]`;
  await hooks?.__profileStart();
  const t0 = performance.now();
  peer.current!.pushPacket(packet);
  const tApplied = performance.now();
  const t1 = await whenPresent(last);
  void document.body.offsetHeight;
  const t2 = performance.now();
  await hooks?.__profileStop();
  const first: FirstRender = { toDom: t1 - t0, toLayout: t2 - t0, decodeAndApply: tApplied - t0 };
  let update: { toDom: number; toFrame: number; widgetRenders: number; textRenders: number } | null = null;
  if (withUpdate) {
    await frame();
    // A cell in the middle of the page: Container 5,156 with Text 5,157, first showing "Item
    // 55.5.2". The selector below uses the Container's id, while the patch addresses the Text's.
    const target = cols[55]!.rows[5]!.cells[2]!;
    const el = document.querySelector(`[data-control-id="${target.id}"] .tolv-text-content`)!;
    const patch = encodeMessagePacket(new Message(MessageAction.patchControl, m([["id", target.textId], ["patch", [[0], [0, 0, "value", "Changed!"]]]])));
    // Call this before pushing the patch, since it sees only later mutations and does not look at
    // the present text. It watches the one span found above, so the text must change inside that
    // element for the promise to resolve.
    const changedTo = (text: string) =>
      new Promise<number>((resolve) => {
        const mo = new MutationObserver(() => {
          if (el.textContent === text) {
            mo.disconnect();
            resolve(performance.now());
          }
        });
        mo.observe(el, { childList: true, characterData: true, subtree: true });
      });
    // Timed without the debug log; then once more with it on, to count what rendered.
    let changed = changedTo("Changed!");
    const u0 = performance.now();
    peer.current!.pushPacket(patch);
    const u1 = await changed;
    // Waits for the next frame, so toFrame also contains the idle time until that frame begins.
    const u2 = await frame();
    let widgetRenders = 0;
    let textRenders = 0;
    // Counting relies on the exact prefixes of the framework's debug lines; if their wording
    // changes, the counts drop to 0 without an error.
    setDebugSink((line) => {
      if (line.startsWith("ControlWidget build:")) widgetRenders++;
      else if (line.startsWith("Text build:")) textRenders++;
    });
    setDebugLogging(true);
    // The text must differ from the first patch: sending "Changed!" again would leave the DOM as
    // it is, and the wait would never end.
    changed = changedTo("Changed again");
    peer.current!.pushPacket(encodeMessagePacket(new Message(MessageAction.patchControl, m([["id", target.textId], ["patch", [[0], [0, 0, "value", "Changed again"]]]]))));
    await changed;
    // One more frame lets renders that follow the text change be logged before logging goes off.
    await frame();
    setDebugLogging(false);
    setDebugSink(null);
    update = { toDom: u1 - u0, toFrame: u2 - u0, widgetRenders, textRenders };
  }
  root.unmount();
  return { first, update };
}

/**
 * Sorts a copy and takes the upper middle for an even count: [4, 1, 3, 2] gives 3.
 */
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

async function main() {
  const cols = model();
  const runs = Number(new URLSearchParams(location.search).get("runs") ?? 5);
  const profiled = new URLSearchParams(location.search).get("profile");
  // With ?profile= set, the page does a single profiled render and resolves to null instead of
  // figures.
  if (profiled) return profileOnce(cols, profiled);
  // One warm-up of each, so both sides run JIT-warm code.
  await plainRun(cols);
  await tolvRun(cols, false);
  const plain: FirstRender[] = [];
  const tolv: FirstRender[] = [];
  const floor: FirstRender[] = [];
  const updates: NonNullable<Awaited<ReturnType<typeof tolvRun>>["update"]>[] = [];
  // The three sides alternate within each round, so a slow drift of the machine falls on all of
  // them rather than on one.
  for (let i = 0; i < runs; i++) {
    plain.push(await plainRun(cols));
    floor.push((await tolvRun(cols, false, [bareExtension])).first);
    const t = await tolvRun(cols, true);
    tolv.push(t.first);
    if (t.update) updates.push(t.update);
    await frame();
  }
  // The same formula as in model(): 110 × 91 = 10,010.
  const controls = COLUMNS * (1 + ROWS * (1 + CELLS * 2));
  return {
    controls,
    plain: { toDom: median(plain.map((p) => p.toDom)), toLayout: median(plain.map((p) => p.toLayout)) },
    tolv: {
      toDom: median(tolv.map((p) => p.toDom)),
      toLayout: median(tolv.map((p) => p.toLayout)),
      decodeAndApply: median(tolv.map((p) => p.decodeAndApply!)),
    },
    floor: { toDom: median(floor.map((p) => p.toDom)), toLayout: median(floor.map((p) => p.toLayout)) },
    update: {
      toDom: median(updates.map((u) => u.toDom)),
      toFrame: median(updates.map((u) => u.toFrame)),
      widgetRenders: Math.max(...updates.map((u) => u.widgetRenders)),
      textRenders: Math.max(...updates.map((u) => u.textRenders)),
    },
  };
}

type ProfileHooks = { __profileStart(): Promise<void>; __profileStop(): Promise<void> };

/** One warm first render of the named side between the runner's profiler start and stop. */
async function profileOnce(cols: Column[], side: string) {
  const hooks = window as unknown as ProfileHooks;
  // "plain" and "floor" pick those sides; any other name profiles the framework with its own
  // components. The first two calls pass no hooks and only warm up the code.
  const run = (h?: ProfileHooks) => (side === "plain" ? plainRun(cols, h) : tolvRun(cols, false, side === "floor" ? [bareExtension] : undefined, h));
  await run();
  await run();
  await run(hooks);
  return null;
}

// Set as soon as the script runs, so a driver can await the figures; an error in main() reaches it
// as a rejection.
(window as unknown as { __bench: Promise<unknown> }).__bench = main();
