import { expect, test, type Page } from "@playwright/test";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { appPerTest } from "./support/tolv_server.js";

// The gallery's files page with real file choosers (answered through Playwright, after real
// clicks) and uploads to a server of the test's own on 127.0.0.1. The save and folder pickers
// open native windows, which a headless browser has not: fakes stand in for them.

const app = appPerTest(["run", "examples/gallery", "--native"]);

interface Received {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * Takes uploads: /ok/* answers 200, /status/N/* answers N with a short body; both allow the
 * page's origin. /nocors/* answers without CORS headers, which the browser refuses.
 */
async function uploadServer(): Promise<{ url: string; received: Received[]; close(): Promise<void> }> {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const path = req.url ?? "/";
    const cors: Record<string, string> = path.startsWith("/nocors/")
      ? {}
      : { "Access-Control-Allow-Origin": String(req.headers.origin ?? "*"), "Access-Control-Allow-Methods": "PUT, POST" };
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors).end();
      return;
    }
    const chunks: Buffer[] = [];
    req.on("data", (c: Buffer) => chunks.push(c));
    req.on("end", () => {
      received.push({ method: req.method ?? "", path, headers: req.headers, body: Buffer.concat(chunks) });
      const status = /^\/status\/(\d+)\//.exec(path);
      const code = status ? Number(status[1]) : 200;
      res.writeHead(code, { "Content-Type": "text/plain", ...cors }).end(code === 204 ? undefined : code >= 400 ? "not here" : "stored");
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const port = (server.address() as { port: number }).port;
  return { url: `http://127.0.0.1:${port}`, received, close: () => new Promise((r) => server.close(() => r())) };
}

const log = (page: Page) => page.locator('[data-key="event_log"] .tolv-text');
const newest = (page: Page) => log(page).first();

/** Opens the files page: by its address, or from the home view (then the picker is on the page from the start). */
async function openFiles(page: Page, url: string, { fromHome = false } = {}): Promise<void> {
  if (fromHome) {
    await page.goto(url);
    await page.getByRole("button", { name: "Files", exact: true }).click();
  } else await page.goto(`${url}#/files`);
  await expect(page.getByRole("button", { name: "Pick files", exact: true })).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
}

/** Clicks a pick button and answers the file chooser with these files. */
async function pick(page: Page, button: string, files: { name: string; body: Buffer | string }[]): Promise<void> {
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: button, exact: true }).click();
  await (await chooser).setFiles(files.map((f) => ({ name: f.name, mimeType: "application/octet-stream", buffer: Buffer.from(f.body) })));
}

async function typeAddress(page: Page, address: string): Promise<void> {
  await page.getByRole("textbox", { name: "Upload address" }).fill(address);
  await page.keyboard.press("Tab");
}

test("a pick without a user gesture fails at once", async ({ page }) => {
  await openFiles(page, app().url);
  await page.getByRole("button", { name: "Pick after 6 s (no gesture)", exact: true }).click();
  // The test runner's own page queries count as gestures: none until the gesture is long over.
  await page.waitForTimeout(7500);
  await expect(newest(page)).toHaveText(
    'FilePicker.pick_files ✗ Exception: A file dialog opens only during a user gesture: let a button call "pick_files" as its client action ("action"), or call it at once from a click handler',
  );
});

test("picks of 3 then 1 file, uploads with progress, a file not picked, error answers", async ({ page }, info) => {
  const server = await uploadServer();
  try {
    await openFiles(page, app().url, { fromHome: true });
    // Picked through the client action: Python hears of it through the "result" event.
    await pick(page, "Pick (client action)", [
      { name: "a.txt", body: "aaa" },
      { name: "b.txt", body: "bb" },
      { name: "big.bin", body: Buffer.alloc(1000, 7) },
    ]);
    await expect(newest(page)).toHaveText("result event → 0: a.txt (3 B), 1: b.txt (2 B), 2: big.bin (1000 B)");
    await pick(page, "Pick files", [{ name: "c.bin", body: Buffer.alloc(1000, 1) }]);
    await expect(newest(page)).toHaveText("pick_files → 0: c.bin (1000 B)");
    await typeAddress(page, `${server.url}/ok/{name}`);

    await page.getByRole("button", { name: "Upload id 2", exact: true }).click();
    await expect(log(page).filter({ hasText: "upload  ✗ File not found among the picked files." })).toHaveCount(1);

    await page.getByRole("button", { name: "Upload picked files", exact: true }).click();
    await expect(newest(page)).toHaveText("upload c.bin 1.0");
    const lines = await log(page).allTextContents();
    const progress = lines.filter((l) => l.startsWith("upload c.bin")).reverse();
    expect(progress[0]).toBe("upload c.bin 0.0");
    expect(progress.at(-1)).toBe("upload c.bin 1.0");
    await expect(page.locator('[data-key="upload_status"]')).toHaveText("c.bin: 100%");
    await page.screenshot({ path: info.outputPath("files_uploaded.png"), fullPage: true });

    expect(server.received).toHaveLength(1);
    const [put] = server.received;
    expect([put.method, put.path, put.headers["content-length"], put.headers["content-type"], put.headers.cookie]).toEqual(["PUT", "/ok/c.bin", "1000", undefined, undefined]);
    expect(put.body.equals(Buffer.alloc(1000, 1))).toBe(true);

    // The file went once: a second upload finds nothing to send.
    await page.getByRole("button", { name: "Upload picked files", exact: true }).click();
    await expect(newest(page)).toHaveText("upload c.bin ✗ File not found among the picked files.");

    // Answers outside 200 to 204 are errors carrying the body; 204 is a success.
    await pick(page, "Pick files", [{ name: "d.txt", body: "ddd" }, { name: "e.txt", body: "eee" }]);
    await typeAddress(page, `${server.url}/status/404/{name}`);
    await page.getByRole("button", { name: "Upload picked files", exact: true }).click();
    await expect(log(page).filter({ hasText: /^upload [de]\.txt ✗ Upload endpoint returned code 404: not here$/ })).toHaveCount(2);
    await pick(page, "Pick files", [{ name: "f.txt", body: "fff" }]);
    await typeAddress(page, `${server.url}/status/204/{name}`);
    await page.getByRole("button", { name: "Upload picked files", exact: true }).click();
    await expect(newest(page)).toHaveText("upload f.txt 1.0");

    // A server that does not allow the page's origin: the browser refuses, and says why.
    await pick(page, "Pick files", [{ name: "g.txt", body: "ggg" }]);
    await typeAddress(page, `${server.url}/nocors/{name}`);
    await page.getByRole("button", { name: "Upload picked files", exact: true }).click();
    await expect(newest(page)).toHaveText(
      "upload g.txt ✗ Exception: Upload of g.txt failed: the server could not be reached or refused the request (network or cross-origin failure)",
    );
  } finally {
    await server.close();
  }
});

test("save and folder dialogs through stand-ins, and the download where there is no save dialog", async ({ page }) => {
  await page.addInitScript(() => {
    const w = window as unknown as Record<string, unknown>;
    const saved: unknown[] = [];
    w.saved = saved;
    w.showSaveFilePicker = async (options: { suggestedName?: string }) => ({
      name: `chosen-${options.suggestedName}`,
      createWritable: async () => ({ write: async (b: Blob) => void saved.push(await b.text()), close: async () => undefined }),
    });
    w.showDirectoryPicker = async () => ({ name: "Photos" });
  });
  await openFiles(page, app().url);
  await page.getByRole("button", { name: "Save a text file", exact: true }).click();
  await expect(newest(page)).toHaveText("FilePicker.save_file → 'chosen-gallery.txt'");
  expect(await page.evaluate(() => (window as unknown as { saved: unknown[] }).saved)).toEqual(["Saved from the Tolv gallery.\n"]);
  await page.getByRole("button", { name: "Choose a folder", exact: true }).click();
  await expect(newest(page)).toHaveText("FilePicker.get_directory_path → 'Photos'");

  await page.evaluate(() => delete (window as unknown as Record<string, unknown>).showSaveFilePicker);
  const download = page.waitForEvent("download");
  await page.getByRole("button", { name: "Save a text file", exact: true }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe("gallery.txt");
  const stream = await file.createReadStream();
  const chunks: Buffer[] = [];
  for await (const c of stream) chunks.push(c as Buffer);
  expect(Buffer.concat(chunks).toString()).toBe("Saved from the Tolv gallery.\n");
  await expect(newest(page)).toHaveText("FilePicker.save_file → 'gallery.txt'");
});
