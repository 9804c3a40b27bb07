/**
 * What the menu family's browser tests share: one app per test on a page with one view, the
 * menus it left open dismissed and the app unmounted after the test, and a few finders.
 * Test-only.
 */
import { afterEach } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, type MountedApp } from "./harness_support.js";

/** A page whose one view holds `controls`. */
export const menuPage = (controls: unknown[]) => new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", controls })]]]);

/** The element of control `id`, or null. */
export const el = (id: number) => document.querySelector(`[data-control-id="${id}"]`) as HTMLElement | null;

/** The open menu, or null. */
export const menu = () => document.querySelector('[role="menu"]') as HTMLElement | null;

/**
 * Registers, for the calling test file, one mounted app per test: `mount` puts `controls` on
 * the page, `app` is the app of the running test. After each test `closeKeys` dismiss what is
 * still open, then the app unmounts.
 */
export function menuTestApp(closeKeys = "{Escape}") {
  let current: MountedApp | null = null;
  afterEach(async () => {
    await userEvent.keyboard(closeKeys);
    current?.unmount();
    current = null;
  });
  return {
    async mount(controls: unknown[]): Promise<MountedApp> {
      current = await mountApp({ pagePatch: menuPage(controls) });
      return current;
    },
    get app(): MountedApp {
      if (!current) throw new Error("no app mounted in this test");
      return current;
    },
  };
}
