/*
 * Opens the address given as the first argument twice in one browser context and prints selected
 * console lines, each with its round and the milliseconds since its page was created.
 */
import { chromium } from "playwright";
const url = process.argv[2];
const browser = await chromium.launch({ executablePath: "/usr/bin/chromium", args: ["--disable-gpu","--disable-background-networking","--disable-component-update","--disable-sync","--no-first-run"] });
const context = await browser.newContext();
// Both rounds share the context, so the warm page can reuse what the cold one stored.
for (const round of ["cold", "warm"]) {
  const page = await context.newPage();
  const t0 = Date.now();
  page.on("console", (m) => { const t = m.text(); if (/loaded|unpacked|Connecting|Received message|Registering web|ControlWidget build: View/.test(t)) console.log(round, Date.now() - t0, t.slice(0, 80)); });
  await page.goto(url + "?debug=1");
  await page.waitForTimeout(5000);
  await page.close();
}
await browser.close();
