// In-page half of bench/gestures_pan.ts: a pan detector and an interactive viewer in a running
// app against a scripted peer; the events the session sends are recorded with their times.
import { createRoot, type Root } from "react-dom/client";
import { MessageAction, TolvApp, setDebugLogging, setDebugSink, type TolvBackend } from "@tolv/tolv";
import { registerResponse, ScriptedBackend } from "@tolv/tolv/testing";

/**
 * Later entries win in a Map, so a property that repeats "_c" or "_i" in `ctl` would replace the
 * control's type or id.
 */
const m = (entries: [string, unknown][]) => new Map<string, unknown>(entries);
const ctl = (type: string, id: number, props: [string, unknown][]) => m([["_c", type], ["_i", id], ...props]);

interface Sent {
  name: string;
  at: number;
  epochMs: number;
  data: unknown;
}

// The clock the detector's thinning read last: the time an update was let through by.
const clock = Date.now.bind(Date);
/**
 * `mount` stores this value with each event instead of calling Date.now itself, which would
 * overwrite the reading being recorded.
 */
let lastNow = 0;
// `clock` was bound to the original function beforehand; calling Date.now inside the replacement
// would recurse without end.
Date.now = () => (lastNow = clock());

let root: Root | null = null;
let sent: Sent[] = [];
let moves = 0;
let builds = 0;
// Listening in the capture phase on window counts a move before handlers further down can stop it.
window.addEventListener("pointermove", () => moves++, true);

/**
 * Shows one page in a fresh app and returns the box of control 20, so the tree passed in must
 * contain a control with that id.
 */
async function mount(controls: unknown[]): Promise<DOMRect> {
  root?.unmount();
  const stage = document.getElementById("stage")!;
  stage.replaceChildren();
  const host = document.createElement("div");
  host.style.cssText = "position:relative;width:1200px;height:800px";
  stage.appendChild(host);
  root = createRoot(host);
  // Automatic registration is off because the reply is pushed by hand below, once the client has
  // registered, with the controls to test in it.
  const peer = new ScriptedBackend({ autoRegister: false });
  let session: TolvBackend | null = null;
  root.render(<TolvApp pageUrl="http://localhost/" channelBuilder={peer.channelBuilder} onBackendCreated={(b) => (session = b)} />);
  await peer.waitFor(() => peer.messagesOf(MessageAction.registerClient).length > 0, 10_000);
  const view = ctl("View", 3, [["route", "/"], ["padding", 0], ["controls", controls]]);
  peer.current!.push(registerResponse(m([["views", [view]]])));
  const until = Date.now() + 10_000;
  while (!document.querySelector('[data-control-id="20"]')) {
    if (Date.now() > until) throw new Error("the page did not show its controls");
    await new Promise((r) => setTimeout(r, 10));
  }
  // The callback of the second frame runs after the first frame has been produced, so the box is
  // measured on a settled layout.
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  const s = session as unknown as TolvBackend;
  // The original method is kept, bound to its session, before the wrapper takes its place, so each
  // event is recorded and still sent on.
  const send = s.triggerControlEventById.bind(s);
  s.triggerControlEventById = (id, name, data) => {
    sent.push({ name, at: performance.now(), epochMs: lastNow, data });
    send(id, name, data);
  };
  // Cleared last, so whatever mounting caused is left out of the figures.
  sent = [];
  moves = 0;
  return document.querySelector('[data-control-id="20"]')!.getBoundingClientRect();
}

/**
 * Map entries are not object properties, so Maps become plain objects before they leave the page:
 * a Map of "ld" to a Map of "x" to 0.5 becomes { ld: { x: 0.5 } }. An object whose sole key is
 * "value" is replaced by that value.
 */
const plain = (v: unknown): unknown => {
  if (v && typeof v === "object" && "value" in (v as object) && Object.keys(v as object).length === 1) return (v as { value: unknown }).value;
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [k, plain(x)]));
  return v;
};

const api = {
  /** A detector of 600 × 400 with pan subscribed and this "drag_interval". */
  mountPan: (interval: number) =>
    mount([
      ctl("GestureDetector", 20, [["on_pan_start", true], ["on_pan_update", true], ["on_pan_end", true], ["drag_interval", interval],
        ["content", ctl("Container", 21, [["width", 600], ["height", 400], ["bgcolor", "#90caf9"]])]]),
    ]),
  /** A viewer over a column of 500 containers with a text each: 1,000 controls. */
  mountViewer: async () => {
    // Ids run in pairs from 1000 and 1001 up to 1998 and 1999, clear of the 3, 20 and 22 used
    // around them.
    const cells = Array.from({ length: 500 }, (_, i) =>
      ctl("Container", 1000 + i * 2, [["width", 560], ["height", 20], ["bgcolor", i % 2 ? "#e3f2fd" : "#bbdefb"],
        ["content", ctl("Text", 1001 + i * 2, [["value", `Row ${i}`], ["size", 11]])]]));
    const rect = await mount([
      ctl("InteractiveViewer", 20, [["width", 600], ["height", 400], ["max_scale", 4], ["on_interaction_update", true],
        ["content", ctl("Column", 22, [["spacing", 0], ["controls", cells]])]]),
    ]);
    // Counting starts after the first render is on screen, so the 1,000 initial builds are left
    // out and what remains are re-renders.
    builds = 0;
    setDebugSink((line) => {
      if (line.startsWith("ControlWidget build:")) builds++;
    });
    setDebugLogging(true);
    return rect;
  },
  stopCounting: () => {
    setDebugLogging(false);
    setDebugSink(null);
  },
  builds: () => builds,
  moves: () => moves,
  // The first matrix entry is the horizontal scale while nothing is rotated; a transform of "none"
  // parses as the identity and gives 1.
  scale: () => new DOMMatrix(getComputedStyle(document.querySelector(".tolv-viewer-content")!).transform).a,
  sent: () => sent.map((s) => ({ name: s.name, at: s.at, epochMs: s.epochMs, data: plain(s.data) })),
};

(window as unknown as { __gestures: typeof api }).__gestures = api;
