// Attacks on the `tolv` server from other pages the developer may have open, replayed in Chromium:
// each is refused, and the app goes on working.
import { chromium, expect, test, type Page } from "@playwright/test";
import { spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:http";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { REPO, startTolv, type TolvServer } from "./support/tolv_server.js";

let server: TolvServer | null = null;
let attacker: Server | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
  // close() alone stops new connections but waits for open ones, and a browser may keep its
  // connections alive; they are cut first so the port is released.
  attacker?.closeAllConnections();
  attacker?.close();
  attacker = null;
});

/**
 * Shows that the app works from start to finish: the click has to turn 0 into 1. It needs a
 * session whose counter still reads 0, so it can pass only once per session.
 */
async function countsUp(page: Page) {
  await expect(page.getByText("0", { exact: true })).toBeVisible({ timeout: 30_000 });
  await page.getByRole("button").nth(1).click();
  await expect(page.getByText("1", { exact: true })).toBeVisible();
}

/** Serves `html` from another port of this machine: another site, as far as the browser knows. */
async function attackerSite(html: string): Promise<string> {
  attacker = createServer((_req, res) => res.writeHead(200, { "Content-Type": "text/html" }).end(html));
  // Port 0 lets the system pick a free port. The address can be read only once the server is
  // listening, hence the wait. A different port is enough to make a different origin.
  await new Promise<void>((r) => attacker!.listen(0, "127.0.0.1", r));
  return `http://127.0.0.1:${(attacker.address() as { port: number }).port}/`;
}

/** In the page: opens a WebSocket and tells whether it opened or what ended it. */
const tryWebSocket = (url: string) =>
  new Promise<string>((done) => {
    // This function runs inside the page, so it may use only its argument and browser globals. A
    // promise settles once, so a close that follows an open is ignored. A refused handshake ends
    // with code 1006, which browsers report when a connection ends without a close frame.
    const ws = new WebSocket(url);
    ws.onopen = () => done("open");
    ws.onclose = (e) => done(`closed ${e.code}`);
  });

test("pages of other origins, file:// pages included, cannot open the relay's WebSocket", async ({ page }) => {
  server = await startTolv(["run", "examples/counter", "--native", "--debug"]);
  const wsUrl = server.url.replace("http://", "ws://") + "ws";
  await page.goto(await attackerSite("<title>elsewhere</title>"));
  expect(await page.evaluate(tryWebSocket, wsUrl)).toBe("closed 1006");
  const file = join(mkdtempSync(join(tmpdir(), "tolv-attack-")), "page.html");
  writeFileSync(file, "<title>a file</title>");
  await page.goto(pathToFileURL(file).href);
  expect(await page.evaluate(tryWebSocket, wsUrl)).toBe("closed 1006");
  expect(server.output.join("")).toContain('Refused a WebSocket from origin "null"');
  // The app's own page still connects, under either loopback name.
  await page.goto(server.url.replace("127.0.0.1", "localhost"));
  await countsUp(page);
});

test("a name re-pointed at 127.0.0.1 (DNS rebinding) reads neither the page nor the app's source", async () => {
  server = await startTolv(["run", "examples/counter"]);
  const port = new URL(server.url).port;
  // The resolver rule is a launch flag, so the test needs a browser of its own instead of the page
  // fixture.
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumArgs(), "--host-resolver-rules=MAP rebind.attacker.test 127.0.0.1"],
  });
  try {
    const page = await browser.newPage();
    const response = await page.goto(`http://rebind.attacker.test:${port}/`);
    expect(response!.status()).toBe(403);
    // The fetch runs from the refused page, so it is a same-origin request under the re-pointed
    // name and its status can be read.
    const zip = await page.evaluate(() => fetch("/app/app.zip").then((r) => r.status));
    expect(zip).toBe(403);
    expect(await page.evaluate(tryWebSocket, `ws://rebind.attacker.test:${port}/ws`)).toBe("closed 1006");
    await page.goto(server.url);
    await countsUp(page);
  } finally {
    await browser.close();
  }
});

test("malformed URLs and stray WebSockets from another page neither stop the server nor pile up", async ({ page, context }) => {
  server = await startTolv(["run", "examples/counter", "--native"]);
  const { port } = new URL(server.url);
  await page.goto(
    await attackerSite(
      `<img src="http://127.0.0.1:${port}/%"><img src="http://127.0.0.1:${port}/%E0%A4%A"><img src="http://127.0.0.1:${port}/app/%zz">`,
    ),
  );
  const ended = await page.evaluate(async (p) => {
    const one = () =>
      new Promise<void>((done) => {
        // The promise resolves only when the socket closes. If the server left such sockets
        // hanging, the first wave of 30 would never finish and the test would time out.
        const ws = new WebSocket(`ws://127.0.0.1:${p}/not-the-relay`);
        ws.onclose = () => done();
      });
    // In waves, under the browser's own limit of connections per host.
    for (let wave = 0; wave < 2; wave++) await Promise.all(Array.from({ length: 30 }, one));
    return true;
  }, port);
  expect(ended).toBe(true);
  // With no-cors the status cannot be read, but the fetch still resolves when any response arrives
  // and rejects when the connection fails. That is enough to tell a live server from a dead one.
  const status = await page.evaluate((p) => fetch(`http://127.0.0.1:${p}/%`, { mode: "no-cors" }).then(() => "answered", () => "failed"), port);
  expect(status).toBe("answered");
  const app = await context.newPage();
  await app.goto(server.url);
  await countsUp(app);
});

test("the native Python program ends with the server, however the server ends", async () => {
  // Spawned directly so that the test holds the process it is going to kill. Port 0 asks for any
  // free port.
  const child = spawn(process.execPath, [resolve(REPO, "packages/cli/bin/tolv.mjs"), "run", "examples/counter", "--native", "--port", "0"], {
    cwd: REPO,
    stdio: ["ignore", "pipe", "inherit"],
  });
  let out = "";
  const address = await new Promise<string>((done, fail) => {
    // Output arrives in chunks that may split a line, so the pattern is tried on everything
    // received so far. Its group is the port of the Python program, not that of the web server.
    child.stdout!.on("data", (c: Buffer) => {
      out += c.toString();
      const m = /native Python, tcp:\/\/127\.0\.0\.1:(\d+)\) at http/.exec(out);
      if (m) done(m[1]);
    });
    // An early exit fails at once with the output. After the port is known the promise is settled,
    // so the exit caused by the kill below changes nothing.
    child.once("exit", () => fail(new Error(`tolv exited:\n${out}`)));
  });
  const listening = () =>
    new Promise<boolean>((done) => {
      const s = connect(Number(address), "127.0.0.1");
      s.once("connect", () => (s.destroy(), done(true)));
      s.once("error", () => done(false));
    });
  await expect.poll(listening, { timeout: 20_000 }).toBe(true);
  // SIGKILL cannot be caught, so tolv has no chance to clean up and the Python program has to end
  // without its help.
  child.kill("SIGKILL");
  await expect.poll(listening, { timeout: 10_000 }).toBe(false);
});
