import { expect, test } from "@playwright/test";
import { mkdtempSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { startTolv, type TolvServer } from "./support/tolv_server.js";

// The Python tester script drives the gallery in a test host. The page is only opened here:
// while the script runs, the test runner leaves it alone (its own page queries would count as
// user gestures, and the script checks that its synthetic taps do not).

async function finished(server: TolvServer, timeoutMs = 60_000): Promise<string[]> {
  const lines = () => server.output.join("").split("\n").filter((l) => l.startsWith("tester: "));
  await expect.poll(() => lines().find((l) => /^tester: (passed|FAILED|not a test host)/.test(l)) ?? null, { timeout: timeoutMs }).not.toBeNull();
  return lines();
}

test("the tester script drives the gallery in a test host", async ({ page }, info) => {
  const out = mkdtempSync(join(tmpdir(), "tolv-tester-"));
  process.env.TOLV_TESTER_OUT = out;
  const server = await startTolv(["run", "examples/gallery_tester", "--native", "--test"]);
  try {
    await page.goto(server.url);
    const lines = await finished(server);
    await info.attach("tester output", { body: lines.join("\n"), contentType: "text/plain" });
    expect(lines.at(-1)).toBe("tester: passed");
    for (const step of ["key 'nav_files'", "icon 72025", "tooltip 'Saves gallery.txt'", "identifier 'upload-progress'", "the screenshot is a PNG"]) {
      expect(lines.some((l) => l.includes(step))).toBe(true);
    }
    const png = readFileSync(join(out, "files.png"));
    expect(png.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))).toBe(true);
  } finally {
    delete process.env.TOLV_TESTER_OUT;
    await server.stop();
  }
});

test("no test host without the setting, whatever the page address says", async ({ page }) => {
  const server = await startTolv(["run", "examples/gallery_tester", "--native"]);
  try {
    await page.goto(`${server.url}?test=1#/?test=true`);
    expect((await finished(server)).at(-1)).toBe("tester: not a test host (run with --test): the tester has no driver");
    expect(await page.locator('meta[name="tolv-test-host"]').count()).toBe(0);
  } finally {
    await server.stop();
  }
});
