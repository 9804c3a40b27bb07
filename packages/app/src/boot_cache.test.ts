/*
 * Boots the counter example in Node from a memory snapshot kept in a folder, and checks when that
 * snapshot is used, kept or discarded. One first boot makes the snapshot; each test then works on
 * its own copy of the folder. The counter prints a "draw" line at startup, which tells the tests
 * that Python code has run and which random number it drew. The running app is held in one
 * variable shared by the boot helper, the tests and the cleanup, so one app must be stopped before
 * the next starts.
 */
import { cpSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { Control, TolvBackend } from "@tolv/tolv/core";
import { buildAppPackage } from "../../cli/src/app_package.mjs";
import { PEER_DIR } from "../../cli/src/paths.mjs";
import { toSparseHeap, fromSparseHeap } from "../../korvel_python/src/boot_cache/sparse_heap.js";
import { FileSnapshotStore } from "../../korvel_python/src/boot_cache/file_snapshot_store.js";
import { channelBuilder } from "./native_runtime.js";
import { pageUrl } from "./main.js";
import { startApp, type StartedApp } from "./testing_app_host.js";

const T = 90_000;
const SCOPE = "node";

/** The counter, printing what a snapshot freezes: the random generator's next value and the hash seed. */
function counterZip(): string {
  const dir = mkdtempSync(join(tmpdir(), "tolv-app-"));
  const main = readFileSync(join(PEER_DIR, "../../examples/counter/main.py"), "utf8");
  writeFileSync(join(dir, "main.py"), `import random\nprint('draw', random.random(), hash('tolv'))\n${main}`);
  const zip = join(dir, "app.zip");
  writeFileSync(zip, buildAppPackage(dir, PEER_DIR).zip);
  return zip;
}

/**
 * Depth-first search through property values, both single controls and lists of them. The control
 * itself is tested before its children, and the first match wins; null means that the key is not
 * in the tree yet, which lets until() poll on it.
 */
function findByKey(c: Control, key: string): Control | null {
  if (c.properties.get("key") === key) return c;
  for (const v of c.properties.values()) {
    for (const e of Array.isArray(v) ? v : [v]) {
      const found = e instanceof Control ? findByKey(e, key) : null;
      if (found) return found;
    }
  }
  return null;
}

/**
 * Polls every 20 ms until read() gives something other than null, undefined or false; 0 and ""
 * count as results. The read comes before the deadline check, so even ms = 0 reads once.
 */
async function until<T>(read: () => T | null | undefined | false, ms = 30_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = read();
    if (v !== null && v !== undefined && v !== false) return v;
    if (Date.now() > end) throw new Error("timed out");
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** A session like the page's, without React: registers, clicks "plus" and waits for the count. */
async function clickRoundTrip(): Promise<void> {
  const backend = new TolvBackend({ pageUri: pageUrl, channelBuilder: channelBuilder(), pyodide: true });
  try {
    void backend.updatePageSize({ width: 800, height: 600 });
    backend.onRouteUpdated("/");
    const plus = await until(() => findByKey(backend.page, "plus"));
    // Looked up once: "plus" has already appeared, and the later wait reads the new value from
    // this same control object.
    const count = findByKey(backend.page, "count")!;
    expect(count.properties.get("value")).toBe("0");
    backend.triggerControlEvent(plus, "click");
    await until(() => count.properties.get("value") === "1");
  } finally {
    backend.dispose();
  }
}

/**
 * Set by boot() and cleared after each test, so an app is stopped even when an expectation fails
 * halfway.
 */
let app: StartedApp | null = null;
afterEach(() => {
  app?.stop();
  app = null;
});

/**
 * Starts the app on the snapshot folder and waits for its "draw" line. "draw 0.25 123" splits into
 * random "0.25" and hash "123", both left as strings. The default version is the one the snapshot
 * is made with, so passing "2" counts as a changed app.
 */
async function boot(appZip: string, dir: string, version = "1") {
  app = await startApp({ appZip }, { version, snapshots: { dir, scope: SCOPE } });
  void app.result;
  const line = await until(() => app!.output.find((l) => l.startsWith("draw ")));
  const [, random, hash] = line.split(" ");
  return { start: app.platform.runtime.start!, random, hash };
}

/**
 * Tests damage or discard the snapshot, so each gets a copy and the one made in beforeAll stays
 * intact for the others.
 */
function copyOf(dir: string): string {
  const copy = mkdtempSync(join(tmpdir(), "tolv-snap-"));
  cpSync(dir, copy, { recursive: true });
  return copy;
}

describe("booting the counter from a memory snapshot", () => {
  const made = mkdtempSync(join(tmpdir(), "tolv-snap-"));
  const appZip = counterZip();

  beforeAll(async () => {
    const first = await boot(appZip, made);
    // The folder is still empty, so this has to be a normal boot.
    expect(first.start.snapshot).toBeNull();
    await clickRoundTrip();
    expect(await app!.platform.refreshSnapshot()).toMatchObject({ action: "made" });
    app!.stop();
    app = null;
  }, T);

  it(
    "uses the stored snapshot on the next boots: the app answers a click, and each boot draws its own random numbers",
    async () => {
      const dir = copyOf(made);
      const a = await boot(appZip, dir);
      await clickRoundTrip();
      // A boot from its own snapshot keeps it: nothing new is made.
      expect(await app!.platform.refreshSnapshot()).toMatchObject({ action: "kept" });
      // boot() overwrites the shared variable, and afterEach stops just the app it holds last; the
      // first one must be stopped here.
      app!.stop();
      const b = await boot(appZip, dir);
      expect([a.start.snapshot, b.start.snapshot]).toEqual(["stored", "stored"]);
      expect(a.random).not.toBe(b.random);
    },
    T,
  );

  const heapFile = (dir: string) => join(dir, `${SCOPE}.heap`);
  const store = (dir: string) => new FileSnapshotStore(dir);

  it.each([
    [
      "a damaged heap",
      (dir: string) => {
        const bytes = readFileSync(heapFile(dir));
        // Flips all eight bits of the middle byte, for example 0x0f to 0xf0, so the content
        // differs whatever the byte was, while the file length stays the same.
        bytes[bytes.length >> 1] ^= 0xff;
        writeFileSync(heapFile(dir), bytes);
      },
      /damaged: checksum mismatch/,
      "1",
    ],
    [
      "a snapshot of another interpreter build",
      async (dir: string) => {
        // Rewrites the build id inside the snapshot and gives the copy a valid checksum: only the
        // interpreter's own check can find it.
        const full = fromSparseHeap((await store(dir).readHeap(SCOPE))!);
        full[20] ^= 0x55;
        await store(dir).write(SCOPE, (await store(dir).readMeta(SCOPE))!, toSparseHeap(full));
      },
      /Snapshot build id mismatch/,
      "1",
    ],
    ["another app version", () => undefined, /app version changed/, "2"],
  ])(
    "falls back to a normal boot with %s and discards the snapshot",
    async (_name, damage, reason, version) => {
      const dir = copyOf(made);
      await damage(dir);
      const r = await boot(appZip, dir, version);
      expect(r.start.snapshot).toBeNull();
      expect(r.start.discarded).toMatch(reason);
      // The metadata file must be gone as well, so a later boot does not find the rejected
      // snapshot again.
      expect(existsSync(join(dir, `${SCOPE}.meta.json`))).toBe(false);
    },
    T,
  );
});
