/*
 * Runs the library inside a real Chromium page, to cover the browser's own WebSocket class in
 * place of the Node one. The source is bundled in memory, injected as a script and driven through
 * page.evaluate(), while a scripted server in the test process plays the backend. Browser, page,
 * server and bundle are shared variables, and the second case uses the page that the first one
 * opened and loaded.
 */
import { fileURLToPath } from "node:url";
import { chromium, type Browser, type Page } from "playwright";
import { build, type Rollup } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { chromiumArgs, chromiumPath } from "../../../../scripts/chromium.mjs";
import { MessageAction } from "../protocol/message.js";
import { ScriptedBackendServer } from "../testing/scripted_backend_server.js";

const INDEX = fileURLToPath(new URL("../index.ts", import.meta.url));

let browser: Browser;
let page: Page;
let server: ScriptedBackendServer;
let bundle: string;

beforeAll(async () => {
  // An IIFE build named "Tolv" defines a global once the script tag runs, and `write: false` keeps
  // the result in memory only.
  const result = (await build({
    configFile: false,
    logLevel: "silent",
    mode: "production",
    oxc: { jsx: { runtime: "automatic", development: false } },
    // A library build leaves React's mode switch to the host; a page has no `process`.
    define: { "process.env.NODE_ENV": JSON.stringify("production") },
    build: { write: false, minify: false, lib: { entry: INDEX, formats: ["iife"], name: "Tolv", fileName: "tolv" } },
  })) as Rollup.RollupOutput[];
  const entry = result[0].output.find((o): o is Rollup.OutputChunk => o.type === "chunk" && o.isEntry);
  bundle = entry!.code;
  browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
}, 60_000);

afterAll(async () => {
  // Optional calls, because a failed setup can leave either variable unset.
  await browser?.close();
  await server?.close();
});

/**
 * Types only: the value comes from the injected bundle and exists in the page, not in the test
 * process.
 */
declare const Tolv: typeof import("../index.js");
declare global {
  interface Window {
    session: import("../tolv_backend.js").TolvBackend;
    lines: string[];
  }
}

describe("the browser's own WebSocket", () => {
  it("registers a session, drops text messages and reports the close", async () => {
    server = await ScriptedBackendServer.start({ kind: "ws", pagePatch: new Map([["title", "In Chromium"]]) });
    page = await browser.newPage();
    await page.addScriptTag({ content: bundle });
    // The callback is serialised and run in the page, so it cannot see the test's variables; the
    // address goes in as an argument, and the session and lines stay on `window` for later calls.
    await page.evaluate((address) => {
      window.lines = [];
      Tolv.setDebugLogging(true);
      Tolv.setDebugSink((l) => window.lines.push(l));
      window.session = new Tolv.TolvBackend({ pageUri: address, platformName: "linux" });
      void window.session.updatePageSize({ width: 800, height: 600 });
      window.session.onRouteUpdated("/");
    }, server.address);

    await server.waitForRegistrations(1);
    const register = server.messages[0].body as Map<string, unknown>;
    expect((register.get("page") as Map<string, unknown>).get("web")).toBe(true);
    await page.waitForFunction(() => !window.session.isLoading);
    expect(await page.evaluate(() => window.session.page.get("title"))).toBe("In Chromium");
    expect(await page.evaluate(() => window.session.channel!.isLocalConnection)).toBe(true);

    const conn = server.current!;
    conn.sendRaw("not a packet");
    // Sent after the text message: its arrival shows that the unexpected message did not end the
    // connection.
    await page.evaluate(() => window.session.triggerControlEventById(1, "ping", 1));
    await server.waitFor(() => server.events("ping").length === 1);
    await page.waitForFunction(() => window.lines.includes("Unexpected WebSocket message type: String"));

    conn.close();
    await page.waitForFunction(() => window.lines.includes("WebSocket stream closed"));
    // The close comes from the server, so the session is expected to reconnect by itself and
    // register again on a second connection.
    await server.waitForRegistrations(2, 5000);
    expect(server.connections[1].messages[0].action).toBe(MessageAction.registerClient);
  }, 30_000);

  it("takes names other than localhost as remote, since a browser cannot resolve them", async () => {
    // Needs the bundle already injected by the case above, so it cannot run alone.
    const answers = await page.evaluate(async () => [
      await Tolv.isPrivateHost("localhost"),
      await Tolv.isPrivateHost("backend.example"),
      await Tolv.isPrivateHost("192.168.1.5"),
    ]);
    expect(answers).toEqual([true, false, true]);
  });
});
