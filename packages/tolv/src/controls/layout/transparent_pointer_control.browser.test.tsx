/*
 * Clicks the upper of two overlapping controls in a stack and checks which targets the app's peer
 * received.
 */
import { afterEach, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

it("a tap on a TransparentPointer reaches its content and what lies below it", async () => {
  // Both containers are 200 by 100 at the same corner, so the clicked point lies over both.
  const below = ctl("Container", 21, { width: 200, height: 100, bgcolor: "red", on_click: true });
  const above = ctl("TransparentPointer", 22, { content: ctl("Container", 23, { width: 200, height: 100, on_click: true }) });
  const stack = ctl("Stack", 20, { controls: [below, above] });
  app = await mountApp({ pagePatch: new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls: [stack] })]]]) });
  await userEvent.click(app.container.querySelector('[data-control-id="23"]')!);
  await settle();
  const clicks = app.peer.events("click").map((e) => e.target);
  // Sorting makes the arrival order irrelevant; the exact list also rules out a doubled click.
  expect(clicks.sort()).toEqual([21, 23]);
});
