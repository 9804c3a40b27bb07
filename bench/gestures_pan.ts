// Pan updates under a 1 kHz stream of mouse moves (DevTools input, 2 s) with "drag_interval" 0,
// 16 and 100: how many "pan_update" events the session sends, how close together, and whether
// their "ld" deltas add up to the whole movement; and a pinch on an interactive viewer over
// 1,000 controls, counting the controls it re-renders.   node bench/run.mjs gestures_pan
import type { CDPSession, Page } from "playwright";
import { openBenchPage } from "./bench_page.js";
import { reportFigures, type Figure } from "./report.mjs";

const SECONDS = Number(process.argv.find((a) => a.startsWith("--seconds="))?.slice(10) ?? 2);

interface Sent {
  name: string;
  at: number;
  epochMs: number;
  data: { l?: { x: number }; ld?: { x: number; y: number } } | null;
}

type Api = Record<string, (...a: unknown[]) => unknown>;
const call = <T>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => (window as unknown as { __gestures: Api }).__gestures[n as string]!(...(a as unknown[])), [name, args] as const) as Promise<T>;

/**
 * Mouse moves at `hz` for `seconds`, each sent when it is due without waiting for the one
 * before to be handled (the protocol answers a move only after the frame that handled it);
 * returns the rate at which they went out.
 */
async function stream(cdp: CDPSession, from: { x: number; y: number }, hz: number, seconds: number): Promise<number> {
  const n = hz * seconds;
  const pending: Promise<unknown>[] = [];
  const t0 = performance.now();
  for (let i = 1; i <= n; i++) {
    const due = t0 + (i * 1000) / hz;
    while (performance.now() < due) {
      // Let the socket drain while waiting for the next move's time.
      if (due - performance.now() > 0.3) await new Promise((r) => setImmediate(r));
    }
    const x = from.x + (i % 400) * 0.5 + Math.floor(i / 400) * 0.1;
    pending.push(cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x, y: from.y + (i % 200) * 0.25, button: "left", buttons: 1 }));
  }
  const rate = n / ((performance.now() - t0) / 1000);
  await Promise.all(pending);
  return rate;
}

async function panRun(page: Page, cdp: CDPSession, interval: number) {
  const rect = await call<{ left: number; top: number }>(page, "mountPan", interval);
  const start = { x: rect.left + 20, y: rect.top + 20 };
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", x: start.x, y: start.y, button: "none", buttons: 0 });
  await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", x: start.x, y: start.y, button: "left", buttons: 1, clickCount: 1 });
  const rate = await stream(cdp, start, 1000, SECONDS);
  await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", x: start.x, y: start.y, button: "left", buttons: 0, clickCount: 1 });
  await page.waitForTimeout(100);
  const sent = await call<Sent[]>(page, "sent");
  const moves = await call<number>(page, "moves");
  const updates = sent.filter((s) => s.name === "pan_update");
  const startL = sent.find((s) => s.name === "pan_start")!.data!.l!.x;
  const lastL = updates.at(-1)!.data!.l!.x;
  const sumLd = updates.reduce((a, u) => a + u.data!.ld!.x, 0);
  let minGap = Infinity;
  let sameWindow = 0;
  for (let i = 1; i < updates.length; i++) {
    minGap = Math.min(minGap, updates[i]!.at - updates[i - 1]!.at);
    // By the clock the thinning read: two updates within the interval of each other break the rule.
    if (updates[i]!.epochMs - updates[i - 1]!.epochMs <= interval) sameWindow++;
  }
  return { interval, rate, moves, updates: updates.length, minGap, sameWindow, ldError: Math.abs(sumLd - (lastL - startL)) };
}

async function pinchRun(page: Page, cdp: CDPSession) {
  const rect = await call<{ left: number; top: number; width: number; height: number }>(page, "mountViewer");
  const c = { x: rect.left + rect.width / 2, y: rect.top + rect.height / 2 };
  const points = (d: number) => [{ x: c.x - d, y: c.y, id: 0 }, { x: c.x + d, y: c.y, id: 1 }];
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(40).slice(0, 1) });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points(40) });
  const steps = 120;
  const t0 = performance.now();
  for (let i = 1; i <= steps; i++) await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: points(40 + i) });
  const ms = performance.now() - t0;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await page.waitForTimeout(100);
  const builds = await call<number>(page, "builds");
  const scale = await call<number>(page, "scale");
  await call(page, "stopCounting");
  return { steps, builds, scale, msPerMove: ms / steps };
}

async function main() {
  const { url, browser, close } = await openBenchPage("gestures_pan");
  try {
    const page = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    page.on("pageerror", (e) => console.error("page error:", e.message));
    await page.goto(`${url}`);
    await page.waitForFunction("window.__gestures");
    const cdp = await page.context().newCDPSession(page);
    console.log(`pan updates under mouse moves at 1 kHz for ${SECONDS} s (headless Chromium, DevTools input)`);
    const figures: Figure[] = [];
    for (const interval of [0, 16, 100]) {
      const r = await panRun(page, cdp, interval);
      const allowed = Math.floor((SECONDS * 1000) / Math.max(1, interval)) + 1;
      figures.push({
        name: `pan_update events sent, drag_interval ${interval} ms`,
        value: r.updates,
        unit: "",
        baseline: { name: "pointer moves seen", value: r.moves },
        goal: `<= ${allowed}`,
      });
      console.log(
        `  drag_interval ${String(interval).padStart(3)}: ${r.rate.toFixed(0)} moves/s sent, ${r.moves} pointer moves seen, ` +
          `${r.updates} pan_update (at most ${allowed}), closest two ${r.minGap.toFixed(1)} ms apart, ` +
          `${r.sameWindow} within one interval, sum of ld − movement ${r.ldError.toExponential(1)} px`,
      );
    }
    const p = await pinchRun(page, cdp);
    console.log(`pinch on a viewer over 1,000 controls: ${p.steps} touch moves, ${p.msPerMove.toFixed(2)} ms each, scale ${p.scale.toFixed(2)}; controls re-rendered: ${p.builds}`);
    figures.push(
      { name: "pinch on a viewer over 1,000 controls: one touch move", value: p.msPerMove, unit: "ms", goal: "< 16.7 ms (a frame)" },
      { name: "pinch: controls re-rendered", value: p.builds, unit: "", goal: "0" },
    );
    reportFigures(`Gestures: pan under 1 kHz mouse moves for ${SECONDS} s, pinch (headless Chromium)`, figures);
  } finally {
    await close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
