/*
 * Checks the view in a mounted app with real layout, since the assertions compare measured
 * rectangles and wait out timed slides. Each test mounts its own app from a page patch, drives it
 * by clicks, method calls or patches, and then reads the DOM or the events received by the test
 * peer. The mounted app is shared through one variable that is cleared after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { testExtension } from "../../../harness/test_controls.js";

let app: MountedApp | null = null;
afterEach(() => {
  // The optional call covers a test whose mount failed, and the reset keeps the next cleanup from
  // unmounting the same app twice.
  app?.unmount();
  app = null;
});

/**
 * A view with each frame slot filled. The ids return in the test ids, as in "c16" for the button
 * and "drawer12" for the start drawer, and both drawers subscribe to dismiss.
 */
const drawerView = () =>
  ctl("View", 10, {
    route: "/",
    appbar: ctl("TAppBar", 11, { title: "Home" }),
    drawer: ctl("TDrawer", 12, { on_dismiss: true, controls: [ctl("TLeaf", 13, { value: "start drawer" })] }),
    end_drawer: ctl("TDrawer", 14, { on_dismiss: true, controls: [ctl("TLeaf", 15, { value: "end drawer" })] }),
    floating_action_button: ctl("TLeaf", 16, { value: "+", width: 56, height: 56 }),
    navigation_bar: ctl("TLeaf", 17, { value: "bottom", height: 80 }),
    controls: [ctl("TLeaf", 18, { value: "body" })],
  });

const q = (sel: string) => app!.container.querySelector(sel) as HTMLElement | null;

describe("View", () => {
  it("lays out app bar, body, bottom bar and the floating button at endFloat", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: new Map([["views", [drawerView()]]]) });
    const bar = q('[data-testid="appbar"]')!.getBoundingClientRect();
    const body = q('[data-testid="c18"]')!.getBoundingClientRect();
    const bottom = q('[data-testid="c17"]')!.getBoundingClientRect();
    const fab = q('[data-testid="c16"]')!.getBoundingClientRect();
    const frame = app.container.getBoundingClientRect();
    expect(bar.top).toBe(frame.top);
    expect(body.top).toBe(bar.bottom + 10); // default padding 10
    expect(bottom.bottom).toBe(frame.bottom);
    // "endFloat" keeps 16px from the body's edges, not the frame's, so the button ends 16px above
    // the bottom bar.
    expect(fab.right).toBe(frame.right - 16);
    expect(fab.bottom).toBe(bottom.top - 16);
  });

  it("opens drawers by method and by the menu button; a user close sends dismiss to the drawer", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: new Map([["views", [drawerView()]]]) });
    expect(q('[data-testid="drawer12"]')).toBeNull();
    q('[data-testid="menu"]')!.click();
    // Long enough for the two frames before the slide and its 250ms; after a close it also
    // outlasts the 260ms unmount timer.
    await settle(300);
    expect(q('[data-testid="drawer12"]')).not.toBeNull();
    (q(".tolv-drawer-scrim") as HTMLElement).click();
    await settle(300);
    expect(q('[data-testid="drawer12"]')).toBeNull();
    // The single event must target the drawer's own control, 12, and not the view, 10.
    expect(app.peer.events("dismiss").map((e) => e.target)).toEqual([12]);

    await app.call(10, "show_end_drawer");
    await settle(300);
    expect(q('[data-testid="drawer14"]')).not.toBeNull();
    await app.call(10, "close_end_drawer");
    await settle(300);
    expect(q('[data-testid="drawer14"]')).toBeNull();
    expect(app.peer.events("dismiss")).toHaveLength(1); // closing by method is not a user dismiss
  });

  it("show_end_drawer without an end drawer does nothing", async () => {
    const v = ctl("View", 10, { route: "/", controls: [ctl("TLeaf", 18, { value: "body" })] });
    app = await mountApp({ extensions: [testExtension], pagePatch: new Map([["views", [v]]]) });
    await app.call(10, "show_end_drawer");
    await settle(50);
    expect(q(".tolv-drawer")).toBeNull();
  });

  it("hosts the page's overlay and dialogs in the top view only", async () => {
    const page = new Map<string, unknown>([
      ["views", [ctl("View", 10, { route: "/" })]],
      ["_overlay", ctl("Overlay", 3, { controls: [ctl("TLeaf", 30, { value: "overlay", left: 5, top: 5 })] })],
      ["_dialogs", ctl("Dialogs", 4, { controls: [ctl("TLeaf", 40, { value: "dialog" })] })],
    ]);
    app = await mountApp({ extensions: [testExtension], pagePatch: page });
    // Finds the route element around a leaf, which tells which view currently holds the page's
    // layer.
    const hostOf = (id: number) => q(`[data-testid="c${id}"]`)?.closest(".tolv-route")?.getAttribute("data-route");
    expect(hostOf(30)).toBe("/");
    expect(hostOf(40)).toBe("/");
    // Replaces the list with two views, so "/two" becomes the top one.
    await app.send(patchMessage(1, replaceOp("views", [ctl("View", 10, { route: "/" }), ctl("View", 11, { route: "/two" })])));
    await settle(350);
    expect(hostOf(30)).toBe("/two");
    // A count of one shows that the overlay moved to the new top view and was not drawn in both.
    expect(app.container.querySelectorAll('[data-testid="c30"]')).toHaveLength(1);
  });

  it("shows the loading view over the view while reconnecting", async () => {
    // The 60 second interval keeps a reconnect attempt far outside the 5ms wait, so the dropped
    // state can be observed.
    app = await mountApp({ extensions: [testExtension], pagePatch: new Map([["views", [drawerView()]]]), defaultReconnectIntervalMs: 60_000 });
    expect(q(".tolv-loading-view")).toBeNull();
    app.peer.current!.drop();
    await settle(5);
    expect(q(".tolv-view .tolv-loading-view")).not.toBeNull();
  });
});
