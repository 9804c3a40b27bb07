/*
 * Runs CupertinoContextMenu and its actions in a real browser, from long press to the events sent.
 * Each test mounts a page built by the helpers below and keeps the app in a shared variable, which
 * the hook after each test unmounts and clears. Controls are found by their data-control-id, so
 * the ids in the fixture are the ones the assertions use.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const page = (controls: unknown[]) => new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", controls })]]]);
const el = (id: number) => document.querySelector(`[data-control-id="${id}"]`) as HTMLElement | null;
/**
 * Leaves out events whose target is 1 and reduces the others to [target, name] pairs.
 */
const events = () => app!.peer.events().filter((e) => e.target !== 1).map((e) => [e.target, e.name]);

/**
 * Keys in extra replace the defaults because they are spread last; { actions: [] } gives a menu
 * with no actions.
 */
const menu = (extra: Record<string, unknown> = {}) =>
  ctl("CupertinoContextMenu", 10, {
    content: ctl("Text", 11, { value: "Hold me", width: 120, height: 80 }),
    actions: [
      ctl("CupertinoContextMenuAction", 12, { content: "Copy", default: true, on_click: true }),
      ctl("CupertinoContextMenuAction", 13, { content: "Delete", destructive: true, on_click: true }),
    ],
    ...extra,
  });

/**
 * No pointerup is sent, so the press is still held while the 650 ms pass. The point lies 5 px
 * inside the top left corner of the target.
 */
const longPress = async (target: HTMLElement) => {
  const at = target.getBoundingClientRect();
  target.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true, button: 0, buttons: 1, pointerType: "touch", clientX: at.left + 5, clientY: at.top + 5 }));
  await settle(650);
};

describe("CupertinoContextMenu", () => {
  it("a long press lifts the content and shows the actions; an action sends click and closes", async () => {
    app = await mountApp({ pagePatch: page([menu()]) });
    await longPress(el(10)!);
    expect(el(12)).not.toBeNull();
    expect(document.querySelector(".tolv-cup-ctx-preview")!.textContent).toBe("Hold me");
    expect(getComputedStyle(el(12)!).fontWeight).toBe("600");
    expect(el(13)!.hasAttribute("data-destructive")).toBe(true);
    await userEvent.click(el(13)!);
    await settle(300);
    expect(el(13)).toBeNull();
    expect(el(10)!.textContent).toBe("Hold me"); // the content is back in place
    expect(events()).toEqual([[13, "click"]]);
  });

  // The click releases at once, so even after 600 ms no action is in the document. Closing with
  // Escape chooses no action, hence the empty event list.
  it("a short press opens nothing; Escape closes the menu", async () => {
    app = await mountApp({ pagePatch: page([menu()]) });
    await userEvent.click(el(10)!);
    await settle(600);
    expect(el(12)).toBeNull();
    await longPress(el(10)!);
    await userEvent.keyboard("{Escape}");
    await settle(300);
    expect(el(12)).toBeNull();
    expect(events()).toEqual([]);
  });

  it.each([
    ["no visible action (checked first)", { actions: [], content: null }, "at least one action in CupertinoContextMenu.actions must be visible"],
    ["invisible content", { content: ctl("Text", 11, { value: "x", visible: false }) }, "CupertinoContextMenu.content must be visible"],
    ["an action without content", { actions: [ctl("CupertinoContextMenuAction", 12, {})] }, null],
  ])("shows the error text for %s", async (_name, extra, text) => {
    app = await mountApp({ pagePatch: page([menu(extra)]) });
    if (text) expect(app.container.textContent).toContain(text);
    else {
      // A missing label is reported by the action itself, so the menu must be open before the text
      // exists. The search covers document.body rather than the app container because the overlay
      // is rendered in a portal.
      await longPress(el(10)!);
      expect(document.body.textContent).toContain("content (string or visible Control) must be provided");
      await userEvent.keyboard("{Escape}");
    }
  });
});
