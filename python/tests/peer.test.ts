/*
 * Runs the example counter app as a real Python process and drives it through client sessions over
 * TCP. The process starts once, before the tests, and its printed address becomes the page address
 * that connect uses. Sessions are collected as they open, and the final hook disposes them and
 * kills the process.
 */
import { spawn, type ChildProcess } from "node:child_process";
import { once } from "node:events";
import { dirname, resolve } from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { TolvBackend, type Control } from "@tolv/tolv/node";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "../..");
const COUNTER = resolve(ROOT, "examples/counter/main.py");

let python: ChildProcess | null = null;
let pageUri = "";
let stderr = "";
const sessions: TolvBackend[] = [];

/** Starts the counter app on a free port and resolves with the address it prints. */
async function startCounter(): Promise<string> {
  // Port 0 lets the system choose a free port, so parallel runs do not collide. Unbuffered output
  // is needed because Python otherwise holds back lines written to a pipe, and the address would
  // arrive late or not at all.
  const child = spawn("python3", [COUNTER], {
    cwd: ROOT,
    env: { ...process.env, TOLV_SERVER_URL: "tcp://127.0.0.1:0", PYTHONUNBUFFERED: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  python = child;
  child.stderr!.on("data", (d: Buffer) => (stderr += d.toString()));
  const lines = createInterface({ input: child.stdout! });
  // This promise can only reject, so an early crash fails the start with the collected stderr
  // instead of a bare timeout. The exit caused by the final kill also rejects it, but the race has
  // already handled it by then.
  const exited = once(child, "exit").then(([code]) => {
    throw new Error(`counter app exited with ${code}: ${stderr}`);
  });
  const listening = (async () => {
    for await (const line of lines) {
      const m = /listening on (tcp:\/\/\S+)/.exec(line);
      if (m) return m[1];
    }
    throw new Error(`counter app printed no address: ${stderr}`);
  })();
  return Promise.race([listening, exited]);
}

async function connect(): Promise<TolvBackend> {
  const backend = new TolvBackend({ pageUri, platformName: "linux", onUnhandledError: (e) => { throw e; } });
  sessions.push(backend);
  await backend.updatePageSize({ width: 800, height: 600 });
  backend.onRouteUpdated("/");
  // The first page arrives asynchronously; returning earlier would let byKey search an index that
  // is not filled yet.
  await vi.waitFor(() => {
    expect(backend.isLoading).toBe(false);
    expect(backend.error).toBe("");
    expect(backend.page.children("views")).toHaveLength(1);
  }, { timeout: 10_000, interval: 20 });
  return backend;
}

function byKey(backend: TolvBackend, key: string): Control {
  for (const id of backend.controlsIndex.keys()) {
    const control = backend.controlsIndex.get(id);
    if (control?.properties.get("key") === key) return control;
  }
  throw new Error(`no control with key ${key}`);
}

beforeAll(async () => {
  pageUri = await startCounter();
}, 20_000);

afterAll(() => {
  for (const s of sessions) s.dispose();
  python?.kill();
});

describe("Python peer over TCP", () => {
  it("registers, answers clicks with patches and hands a reconnecting client the current page", async () => {
    const first = await connect();
    expect(first.page.get("title")).toBe("Counter");
    const count = byKey(first, "count");
    expect(count.get("value")).toBe("0");
    const plus = byKey(first, "plus");
    expect(plus.type).toBe("IconButton");
    expect(plus.get("on_click")).toBe(true);

    let notified = 0;
    count.addListener(() => notified++);
    // Two plus clicks and one minus take the text through 1, 2 and back to 1, hence three
    // notifications.
    first.triggerControlEventById(plus.id, "click");
    first.triggerControlEventById(plus.id, "click");
    first.triggerControlEventById(byKey(first, "minus").id, "click");
    await vi.waitFor(() => expect(count.get("value")).toBe("1"), { timeout: 5_000, interval: 10 });
    // Each click patches only the text it changed.
    expect(notified).toBe(3);
    // The patches changed the existing control in place, so listeners attached to it stay valid.
    expect(byKey(first, "count")).toBe(count);

    first.dispose();
    const second = await connect();
    expect(byKey(second, "count").get("value")).toBe("1");
    // The same id shows that the app kept its page and did not build a new one for the second
    // client.
    expect(byKey(second, "count").id).toBe(count.id);
    second.triggerControlEventById(byKey(second, "plus").id, "click");
    await vi.waitFor(() => expect(byKey(second, "count").get("value")).toBe("2"), { timeout: 5_000, interval: 10 });
    expect(stderr).toBe("");
  }, 30_000);
});
