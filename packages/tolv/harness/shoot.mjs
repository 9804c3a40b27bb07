// Opens the harness in the system Chromium, walks the demo app and writes screenshots to /tmp.
import { chromium } from "playwright";
import { createServer } from "vite";
import { chromiumPath, chromiumArgs } from "../../../scripts/chromium.mjs";

/**
 * The config path is resolved against this script, so the working directory does not matter.
 */
const server = await createServer({ configFile: new URL("./vite.config.ts", import.meta.url).pathname, logLevel: "error" });
await server.listen();
const url = server.resolvedUrls.local[0];
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() });
const page = await browser.newPage({ viewport: { width: 420, height: 720 } });
const log = [];
page.on("console", (m) => log.push(m.text()));
page.on("pageerror", (e) => log.push(`pageerror: ${e.message}`));
/**
 * The fixed wait gives drawer and route animations time to end before the picture is taken.
 */
const shot = async (name) => {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `/tmp/harness_${name}.png` });
  console.log(`/tmp/harness_${name}.png  ${page.url()}`);
};
await page.goto(url);
// Prints the collected page log before rethrowing, since a timeout alone would not say why the app
// failed to start.
await page.waitForSelector('[data-testid="appbar"]').catch((e) => { console.log(log.join("\n")); throw e; });
await shot("1_home");
await page.click('[data-testid="menu"]');
await shot("2_drawer");
// Clicks near the right edge of the 420 px viewport, because the scrim's centre, near x = 210,
// would lie under the open drawer.
await page.click(".tolv-drawer-scrim", { position: { x: 400, y: 300 } });
await page.waitForTimeout(300);
await page.click('[data-testid="c111"]');
await page.waitForSelector('.tolv-route[data-route="/store"]');
await shot("3_store");
await page.goBack();
// Waits for the store element to leave the DOM, which shows that the views were rebuilt and not
// merely that the URL changed.
await page.waitForSelector('.tolv-route[data-route="/store"]', { state: "detached" });
await shot("4_after_back");
await page.goForward();
await page.waitForSelector('.tolv-route[data-route="/store"]');
await page.click('[data-testid="back"]');
await page.waitForSelector('.tolv-route[data-route="/store"]', { state: "detached" });
await shot("5_after_back_arrow");
/**
 * The bytes cross from the page to Node as a plain array of numbers, and Buffer.from below
 * rebuilds them.
 */
const png = await page.evaluate(async () => Array.from(await window.tolvHarness.call(1, "take_screenshot", { pixel_ratio: 1 })));
const { writeFileSync } = await import("node:fs");
writeFileSync("/tmp/harness_take_screenshot.png", Buffer.from(png));
console.log(`/tmp/harness_take_screenshot.png ${png.length} bytes`);
// Going straight to the "#/store" address would only change the hash in the running page; the
// blank page in between forces a full load that starts on the store.
await page.goto("about:blank");
await page.goto(`${url}#/store`);
await page.waitForSelector('.tolv-route[data-route="/store"]');
await shot("6_deep_link");
/**
 * The reload created a new peer, so this lists only events since the deep link, not those of the
 * earlier walk.
 */
const events = await page.evaluate(() =>
  window.tolvHarness.peer.events().map((e) => `${e.name}:${e.target}`).filter((t) => !t.startsWith("app_lifecycle")),
);
console.log("events:", events.join(" "));
console.log(log.filter((l) => /error|warn/i.test(l)).join("\n"));
await browser.close();
await server.close();
