/*
 * Checks that a ReorderableDragHandle moves its row by mouse and by keyboard, and that misplaced
 * or empty handles show an error. The list under test hides its default handles, so a reorder
 * message can only come from the handles in the rows. Tests share `app`, which mountList or a
 * direct mount sets and the hook clears.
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

const el = (id: number) => app!.container.querySelector<HTMLElement>(`[data-control-id="${id}"]`)!;
/**
 * Ids follow the row index: for row 2 the row is 32, its handle 42, the handle's text 52 and the
 * label 62. `handleProps` is spread last, so it can override the content as well.
 */
const row = (i: number, handleProps: Record<string, unknown> = {}) =>
  ctl("Row", 30 + i, {
    height: 48,
    controls: [
      ctl("ReorderableDragHandle", 40 + i, { content: ctl("Text", 50 + i, { value: "≡" }), ...handleProps }),
      ctl("Text", 60 + i, { value: `Item ${i}` }),
    ],
  });

async function mountList(rows: unknown[]) {
  app = await mountControls([ctl("ReorderableListView", 20, { height: 300, show_default_drag_handles: false, on_reorder: true, controls: rows })]);
}

describe("ReorderableDragHandle", () => {
  it("drags its item: item 0 dropped below item 2 reorders 0 → 2", async () => {
    await mountList([row(0), row(1), row(2)]);
    const input = new CdpInput();
    const from = pointOf(el(40));
    const to = pointOf(el(42));
    // Rows are 48 px high, so handle 42 lies about 96 px below handle 40; the extra 10 px takes
    // the pointer beyond that, into the lower part of the last row.
    await input.mouseDrag(from, { x: from.x, y: to.y + 10 }, 10);
    await settle();
    // `new_index` is the item's place after the move, 2 for the last of three, and not an
    // insertion point of 3. Comparing the whole list also rules out a second message.
    expect(sentMessages(app!).filter((m) => m.startsWith("20 reorder("))).toEqual(['20 reorder({"old_index":0,"new_index":2})']);
  });

  it("a disabled handle does not drag; the rest of the row never does", async () => {
    await mountList([row(0, { disabled: true }), row(1), row(2)]);
    const input = new CdpInput();
    await input.mouseDrag(pointOf(el(40)), pointOf(el(42)), 8);
    // Starts 100 px into row 1, away from its handle, which is enabled here, so this covers the
    // row itself and not the disabled handle.
    await input.mouseDrag(pointOf(el(31), 100, 10), pointOf(el(32), 100, 30), 8);
    await settle();
    expect(sentMessages(app!).filter((m) => m.includes("reorder"))).toEqual([]);
  });

  it("is a named button for the keyboard", async () => {
    await mountList([row(0), row(1)]);
    // The label counts from 1, so the handle at index 1 says item 2.
    expect(el(41).getAttribute("aria-label")).toBe("Reorder item 2");
    el(40).focus();
    // Space picks the item up, the arrow moves it one place and the second Space drops it, which
    // must give a single message.
    await userEvent.keyboard(" ");
    await userEvent.keyboard("{ArrowDown}");
    await userEvent.keyboard(" ");
    await settle();
    expect(sentMessages(app!).filter((m) => m.startsWith("20 reorder("))).toEqual(['20 reorder({"old_index":0,"new_index":1})']);
  });

  it("outside a reorderable list, and without content, shows why", async () => {
    // Handle 20 has content but no list around it; handle 22 has no content, so the second message
    // can only come from 22.
    app = await mountControls([ctl("ReorderableDragHandle", 20, { content: ctl("Text", 21, { value: "≡" }) }), ctl("ReorderableDragHandle", 22, {})]);
    expect(app.container.textContent).toContain("ReorderableDragHandle must be placed inside ReorderableListView.");
    expect(app.container.textContent).toContain("ReorderableDragHandle.content must be set and visible");
  });
});
