/*
 * Drives a mounted Dismissible in a real browser with pointer drags and keys, then checks the
 * messages it sent and the layout it ended in. `mount` builds a fresh app for each test, the
 * animations run out on real timers, and `events` gives the messages in order. The helpers share
 * the module-level `app`, so they work only once `mount` has resolved.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { CdpInput, pointOf } from "../../../harness/cdp_input.js";
import { mountControls, sentMessages } from "../../../harness/control_messages.js";
import { ctl, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));
const el = (id: number) => app!.container.querySelector<HTMLElement>(`[data-control-id="${id}"]`)!;
const item = () => el(20).querySelector<HTMLElement>(".tolv-dismiss-item")!;
/**
 * Drops the update and resize messages, whose number depends on drag steps and animation frames,
 * so the rest can be compared exactly.
 */
const events = () => sentMessages(app!).filter((m) => !m.startsWith("20 update") && !m.startsWith("20 resize"));

async function mount(extra: Record<string, unknown> = {}) {
  app = await mountControls([
    ctl("Column", 10, {
      width: 300,
      controls: [
        ctl("Dismissible", 20, {
          on_dismiss: true,
          on_update: true,
          on_resize: true,
          movement_duration: 50,
          resize_duration: 60,
          background: ctl("Container", 22, { bgcolor: "#4caf50" }),
          secondary_background: ctl("Container", 23, { bgcolor: "#f44336" }),
          content: ctl("Container", 21, { width: 300, height: 50, bgcolor: "#ffffff", content: ctl("Text", 24, { value: "Swipe me" }) }),
          ...extra,
        }),
        ctl("Text", 30, { value: "Below" }),
      ],
    }),
  ]);
}

async function swipe(dx: number) {
  const input = new CdpInput();
  // Starts in the middle of the 300 by 50 content, so a `dx` of -200 covers two thirds of the
  // width and 60 covers a fifth.
  const from = pointOf(el(21), 150, 25);
  await input.mouseDrag(from, { x: from.x + dx, y: from.y }, 8);
}

describe("Dismissible", () => {
  it("swiped past the threshold slides out, collapses and reports the direction; it stays collapsed", async () => {
    await mount();
    await swipe(-200);
    // Long enough for the rest of the slide, at most 50 ms, plus the 60 ms collapse.
    await wait(250);
    await settle();
    expect(events()).toEqual(['20 dismiss({"direction":"endToStart"})']);
    const updates = sentMessages(app!).filter((m) => m.startsWith("20 update"));
    expect(updates[0]).toMatch(/"direction":"endToStart"/);
    expect(updates.some((u) => u.includes('"reached":true,"previous_reached":false'))).toBe(true);
    expect(sentMessages(app!).some((m) => m === "20 resize")).toBe(true);
    expect(el(20).getBoundingClientRect().height).toBe(0);
    // The red secondary background showed for a swipe towards the start.
    expect(el(23)).not.toBeNull();
  });

  it("short of the threshold slides back", async () => {
    await mount();
    await swipe(60);
    await wait(150);
    expect(events()).toEqual([]);
    // `m41` is the horizontal translation in pixels; a transform of "none" also gives 0.
    expect(new DOMMatrix(getComputedStyle(item()).transform).m41).toBe(0);
  });

  it("asks Python first: no slides the item back, yes dismisses it; other methods fail", async () => {
    await mount({ on_confirm_dismiss: true });
    await swipe(220);
    await wait(120);
    expect(events()).toEqual(['20 confirm_dismiss({"direction":"startToEnd"})']);
    // Answers the open question; until then the item stays slid out and no dismiss is sent.
    await app!.call(20, "confirm_dismiss", { dismiss: false });
    await wait(150);
    expect(new DOMMatrix(getComputedStyle(item()).transform).m41).toBe(0);
    expect(el(20).getBoundingClientRect().height).toBe(50);
    await swipe(220);
    await wait(120);
    await app!.call(20, "confirm_dismiss", { dismiss: true });
    await wait(200);
    // The first entry is the question already answered with no, so the comparison starts after it.
    expect(events().slice(1)).toEqual(['20 confirm_dismiss({"direction":"startToEnd"})', '20 dismiss({"direction":"startToEnd"})']);
    await expect(app!.call(20, "dismiss")).rejects.toThrow("Unknown Dismissible method: dismiss");
  });

  it("Delete on the focused item dismisses it in its allowed direction", async () => {
    await mount({ dismiss_direction: "startToEnd" });
    // The outer element itself must have the focus, because keys from elements inside it are
    // ignored.
    el(20).focus();
    await userEvent.keyboard("{Delete}");
    await wait(250);
    expect(events()).toEqual(['20 dismiss({"direction":"startToEnd"})']);
  });
});
