/*
 * Runs the iOS-style switch in a real browser to check which thumb image is shown and how image
 * failures are reported. Each test mounts its own app into the shared `app` variable, and the hook
 * after each test unmounts it, so control ids can be reused.
 */
import { afterEach, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { mountControls, sentMessages } from "../../../harness/control_messages.js";
import { ctl, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

// 1×1 PNGs, red and blue.
const RED = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";
const BLUE = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPj/HwADBwIAMCbHYQAAAABJRU5ErkJggg==";

/**
 * Queries afresh on each call, since toggling may replace the element; null means that the thumb
 * has no image.
 */
const img = (id: number) => app!.container.querySelector<HTMLImageElement>(`[data-control-id="${id}"] .tolv-cupertino-switch-thumb img`);

it("shows the active thumb image when on and the inactive one when off", async () => {
  app = await mountControls([
    ctl("CupertinoSwitch", 20, { value: false, active_thumb_image_src: RED, inactive_thumb_image_src: BLUE, on_image_error: true }),
  ]);
  const off = img(20)!.src;
  await userEvent.click(app.container.querySelector('[data-control-id="20"][role="switch"]')!);
  await settle();
  const on = img(20)!.src;
  expect(on).not.toBe(off);
  // Decoding is asynchronous, so this polls until the natural width is known: 1, as the PNGs are
  // one pixel wide.
  await expect.poll(() => img(20)!.complete && img(20)!.naturalWidth).toBe(1);
  expect(sentMessages(app).filter((m) => m.includes("image_error"))).toEqual([]);
});

it("sends image_error with the reason for an image that cannot be read or loaded", async () => {
  // The three switches cover a source of an unsupported type, a URL that cannot be loaded, and no
  // image at all.
  app = await mountControls([
    ctl("CupertinoSwitch", 20, { value: true, active_thumb_image_src: 42, on_image_error: true }),
    ctl("CupertinoSwitch", 21, { value: true, active_thumb_image_src: "https://127.0.0.1:9/missing.png", on_image_error: true }),
    ctl("CupertinoSwitch", 22, { value: true }),
  ]);
  // The loading failure arrives later than the planning one, hence the long timeout. The third
  // switch must add nothing to the count of two.
  await expect.poll(() => sentMessages(app!).length, { timeout: 10_000 }).toBe(2);
  // Sorted because the order in which the two failures arrive is not fixed.
  expect(sentMessages(app).sort()).toEqual([
    '20 image_error("int is not a supported source type.")',
    '21 image_error("Unable to load image: https://127.0.0.1:9/missing.png")',
  ]);
  expect(img(20)).toBeNull();
  expect(img(22)).toBeNull();
});
