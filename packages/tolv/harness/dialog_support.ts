/**
 * What the dialog family's browser tests share: a page with one view and the page's dialogs
 * container, the messages the client sent (events and property updates, in order), and a few
 * finders. Test-only.
 */
import { ctl, patchMessage, replaceOp, settle, type MountedApp } from "./harness_support.js";
import { expect } from "vitest";
import { MessageAction } from "../src/protocol/message.js";
import { until } from "../src/testing/wait_until.js";

/** A page whose one view holds `body` and whose dialogs container holds `dialogs`. */
export function dialogPage(dialogs: unknown[], body: unknown[] = [], pageProps: Record<string, unknown> = {}): Map<string, unknown> {
  const m = new Map<string, unknown>([
    ["views", [ctl("View", 2, { route: "/", controls: body })]],
    ["_dialogs", ctl("Dialogs", 3, { controls: dialogs })],
  ]);
  for (const [k, v] of Object.entries(pageProps)) m.set(k, v);
  return m;
}

/** Every event and update the client sent for controls other than the page, in order. */
export function sent(app: MountedApp): unknown[][] {
  const out: unknown[][] = [];
  for (const m of app.peer.received) {
    const b = m.body as Map<string, unknown>;
    if (m.action === MessageAction.controlEvent && b.get("target") !== 1) {
      out.push(["event", b.get("target"), b.get("name"), b.get("data") ?? null]);
    } else if (m.action === MessageAction.updateControl && b.get("id") !== 1) {
      const props = b.get("props") as Map<string, unknown>;
      out.push(["update", b.get("id"), Object.fromEntries(props)]);
    }
  }
  return out;
}

/** Sets a property of a control as Python would, and waits a frame for the overlay to react. */
export async function setProp(app: MountedApp, id: number, name: string, value: unknown, waitMs = 50): Promise<void> {
  await app.send(patchMessage(id, replaceOp(name, value)));
  await settle(waitMs);
}

/** The open dialog element of control `id`, or null. */
export const dialogOf = (id: number) => document.querySelector(`[data-dialog-id="${id}"]`) as HTMLElement | null;

/** The veil (the full-screen box behind a dialog) of control `id`. */
export const veilOf = (id: number) => dialogOf(id)?.closest(".tolv-overlay-veil") as HTMLElement | null;

/** Waits long enough for any open or close animation of the family (and its frame) to finish. */
export const ANIMATION_MS = 400;

/**
 * Expects exactly `expected` to have been sent, waiting for it first: a close is reported after
 * its exit animation, later under load. A moment more lets a stray extra message show too.
 */
export async function expectSent(app: MountedApp, expected: unknown[][], ms = 5000): Promise<void> {
  await until(() => sent(app).length >= expected.length, ms).catch(() => undefined);
  await settle(50);
  expect(sent(app)).toEqual(expected);
}
