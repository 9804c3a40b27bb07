import { expect, test, type Locator, type Page } from "@playwright/test";
import { startTolv, type TolvServer } from "./support/tolv_server.js";

// The gallery's gestures page with native Python, driven by a real mouse and keyboard: a tap on
// the gesture pad, a pan that moves the dot, cards dragged across the board (and refused by the
// target of another group), items swiped away (one after Python's answer), a list reordered by
// its grips, keys, and the image viewer zoomed by wheel and by Python.
let server: TolvServer | null = null;

test.afterEach(async () => {
  await server?.stop();
  server = null;
});

async function centre(target: Locator): Promise<{ x: number; y: number }> {
  await target.scrollIntoViewIfNeeded();
  const b = (await target.boundingBox())!;
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 12) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps });
  await page.mouse.up();
}

test("the gestures page: pad, pan, board, swipes, grips, keys and viewer", async ({ page }, info) => {
  server = await startTolv(["run", "examples/gallery", "--native"]);
  await page.setViewportSize({ width: 800, height: 900 });
  const errors: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(`${server.url}#/gestures`);
  await expect(page.getByText("Drag and drop board")).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId("boot-overlay")).toHaveCount(0);
  await page.screenshot({ path: info.outputPath("gestures_top.png") });

  // Tap: the tap-down of the same press comes with it.
  const pad = page.getByText("Tap, double-tap, long-press, right-click, scroll, hover");
  const p = await centre(pad);
  await page.mouse.move(p.x, p.y);
  await page.mouse.down();
  await page.mouse.up();
  await expect(page.getByText(/^pad: tap \{'k': 'mouse', 'l': /)).toBeVisible();

  // Pan: the dot follows the pointer.
  const dot = page.locator(".tolv-stack .tolv-container").nth(1);
  const before = (await dot.boundingBox())!;
  const d = await centre(dot);
  await drag(page, d, { x: d.x + 120, y: d.y + 60 });
  await expect.poll(async () => (await dot.boundingBox())!.x - before.x).toBeGreaterThan(100);
  await expect(page.getByText(/^pan: pan_end /)).toBeVisible();

  // Board: a card onto "Done" moves there; onto the other group's target it is refused.
  const done = page.locator(".tolv-drag-target").filter({ hasText: "Done" });
  await drag(page, await centre(page.getByText("Write the spec")), await centre(done.getByText("Done")));
  await expect(done.getByText("Write the spec")).toBeVisible();
  await expect(page.getByText(/^Done: accept \{'src_id': \d+, 'l': /)).toBeVisible();
  await expect(page.getByText(/^Write the spec: drag_complete 'task'$/)).toBeVisible();
  await drag(page, await centre(page.getByText("Draw icons")), await centre(page.getByText("Other group: never accepts")));
  await expect(page.getByText(/^trash: will_accept \{'accept': False, 'src_id': \d+\}$/)).toBeVisible();
  await expect(page.locator(".tolv-drag-target").filter({ hasText: "To do" }).getByText("Draw icons")).toBeVisible();

  // Swipes: away at once; asked first, a swipe to archive is refused and slides back.
  const swipe = async (text: string, dx: number) => {
    const at = await centre(page.getByText(text, { exact: true }));
    await drag(page, at, { x: at.x + dx, y: at.y }, 15);
  };
  await swipe("Swipe me", -260);
  await expect(page.getByText("Swipe me", { exact: true })).toHaveCount(0);
  await expect(page.getByText(/^Swipe me: dismiss \{'direction': 'endToStart'\}$/)).toBeVisible();
  await swipe("Ask first", 260);
  await expect(page.getByText(/^Ask first: confirm_dismiss \{'direction': 'startToEnd'\}, answering False$/)).toBeVisible();
  await page.waitForTimeout(400);
  await expect(page.getByText("Ask first", { exact: true })).toBeVisible();
  await swipe("Ask first", -260);
  await expect(page.getByText("Ask first", { exact: true })).toHaveCount(0);

  // Grips: only they drag the rows.
  const grip = page.locator(".tolv-reorder-grip").first();
  await page.getByText("Task 4", { exact: true }).scrollIntoViewIfNeeded();
  const g = await centre(grip);
  const third = await centre(page.getByText("Task 3", { exact: true }));
  await drag(page, g, { x: g.x, y: third.y + 12 }, 15);
  await expect(page.getByText(/^ReorderableDragHandle list: reorder \{'old_index': 0, 'new_index': 2\}$/)).toBeVisible();

  // Keys go to the focused listener.
  await page.getByText("Click or tab here, then press keys").click();
  await page.keyboard.press("a");
  await expect(page.getByText("key_up: A", { exact: true })).toBeVisible();

  // The viewer: a wheel zooms it without scrolling the page; Python zooms and resets it.
  const viewer = page.locator(".tolv-interactive-viewer");
  const content = viewer.locator(".tolv-viewer-content");
  const scale = () => content.evaluate((e) => new DOMMatrix(getComputedStyle(e).transform).a);
  const v = await centre(viewer);
  const scroller = () => viewer.evaluate((e) => {
    for (let x: Element | null = e.parentElement; x; x = x.parentElement) if (x.scrollTop > 0) return x.scrollTop;
    return 0;
  });
  const scrolled = await scroller();
  await page.mouse.move(v.x, v.y);
  await page.mouse.wheel(0, -200);
  await expect.poll(scale).toBeGreaterThan(1.5);
  expect(await scroller()).toBe(scrolled);
  await page.getByRole("button", { name: "Reset" }).click();
  await expect.poll(scale).toBe(1);
  await page.getByRole("button", { name: "Zoom in" }).click();
  await expect.poll(scale).toBeCloseTo(1.5, 5);
  await expect(page.getByText(/^viewer: interaction_start /).first()).toBeVisible();

  await page.screenshot({ path: info.outputPath("gestures_after.png"), fullPage: true });
  expect(errors).toEqual([]);
});
