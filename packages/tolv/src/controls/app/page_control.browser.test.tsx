/*
 * Mounts the page control in a browser and checks what it tells the Python side and what it shows.
 * The harness stands in for Python: app.call invokes a method on a control, app.send delivers a
 * patch, and app.peer records the messages coming back, which the helpers below reduce to routes.
 * Page methods and patches go to control id 1, the page. The address hash, the deep link bootstrap
 * and the font platform are shared by all tests, so they are reset or restored around them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { testExtension } from "../../../harness/test_controls.js";
import { MessageAction } from "../../protocol/message.js";
import { TolvDeepLinkingBootstrap } from "../../routing/deep_linking_bootstrap.js";
import { UserFonts } from "../../utils/user_fonts.js";

/**
 * Kept outside the tests so that afterEach can unmount the app even when an assertion fails
 * midway.
 */
let app: MountedApp | null = null;
// Drops the hash left by an earlier test, because the page takes its first route from the address.
// Using replaceState does this without adding a history entry.
beforeEach(() => {
  TolvDeepLinkingBootstrap.reset();
  history.replaceState(null, "", location.pathname + location.search);
});
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * The leaf's id is ten times the view's, so view 10 holds leaf 100. Extra props are spread last
 * and can therefore replace the defaults.
 */
const view = (id: number, route: string, props: Record<string, unknown> = {}) =>
  ctl("View", id, { route, controls: [ctl("TLeaf", id * 10, { value: `view ${route}` })], ...props });

const pageWith = (views: Map<string, unknown>[], props: Record<string, unknown> = {}) =>
  new Map<string, unknown>([["views", views], ...Object.entries(props)]);

/**
 * The starting route travels inside the registration message and not as an event, so it has to be
 * read from the message body.
 */
function registeredRoute(app: MountedApp): unknown {
  const reg = app.peer.messagesOf(MessageAction.registerClient)[0];
  return ((reg.body as Map<string, unknown>).get("page") as Map<string, unknown>).get("route");
}

const routeChanges = (app: MountedApp) => app.peer.events("route_change").map((e) => (e.data as Map<string, unknown>).get("route"));
const viewPops = (app: MountedApp) => app.peer.events("view_pop").map((e) => (e.data as Map<string, unknown>).get("route"));

describe("routing", () => {
  // The first route must not be reported twice: it is part of the registration, and the list of
  // route_change events is still empty afterwards.
  it("registers with the first route and sends later ones as route_change", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")]) });
    expect(registeredRoute(app)).toBe("/");
    expect(routeChanges(app)).toEqual([]);
    expect(location.hash).toBe("#/");

    await app.call(1, "push_route", { route: "/settings?tab=2" });
    await settle();
    expect(routeChanges(app)).toEqual(["/settings?tab=2"]);
    expect(location.hash).toBe("#/settings?tab=2");
  });

  // The two pushes add two history entries and two events. Going back then yields a third event
  // with "/a", and going forward a fourth with "/b".
  it("turns the browser's back button into route_change with the previous route", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")]) });
    const before = history.length;
    await app.call(1, "push_route", { route: "/a" });
    await app.call(1, "push_route", { route: "/b" });
    expect(history.length).toBe(before + 2);

    history.back();
    // The browser handles history.back() asynchronously, so the test waits for the number of
    // events instead of a fixed time.
    await app.peer.waitFor(() => routeChanges(app!).length === 3);
    expect(routeChanges(app)).toEqual(["/a", "/b", "/a"]);
    history.forward();
    await app.peer.waitFor(() => routeChanges(app!).length === 4);
    expect(routeChanges(app).at(-1)).toBe("/b");
  });

  // The hash is set before install() runs, and both come before the mount. The deep link then wins
  // over the route "/" of the only view.
  it("starts on the deep link the page was opened with", async () => {
    history.replaceState(null, "", `${location.pathname}${location.search}#/item?id=3`);
    TolvDeepLinkingBootstrap.install();
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")]) });
    expect(registeredRoute(app)).toBe("/item?id=3");
  });

  it("pushing the same route twice sends one route_change", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")]) });
    await app.call(1, "push_route", { route: "/x" });
    await app.call(1, "push_route", { route: "/x" });
    expect(routeChanges(app)).toEqual(["/x"]);
  });
});

describe("system back", () => {
  // Mounts the app with a dispatcher owned by the test, whose invoke() plays the system back
  // button. The closed array collects calls of closeApp, so a test can tell closing the app from
  // popping a view.
  const dispatcherApp = async (views: Map<string, unknown>[]) => {
    const { BackButtonDispatcher } = await import("../../routing/back_button_dispatcher.js");
    const dispatcher = new BackButtonDispatcher();
    const closed: string[] = [];
    app = await mountApp({
      extensions: [testExtension],
      pagePatch: pageWith(views),
      app: { backButtonDispatcher: dispatcher, closeApp: () => closed.push("closed") },
    });
    return { dispatcher, closed };
  };

  it("pops the top view at once and sends exactly one view_pop", async () => {
    const { dispatcher } = await dispatcherApp([view(10, "/"), view(11, "/store")]);
    expect(app!.container.querySelector('[data-route="/store"]')).not.toBeNull();

    expect(await dispatcher.invoke()).toBe(true);
    // Waits longer than the 300 ms transition of a page entry, so the leaving route has been taken
    // out of the document.
    await settle(350);
    expect(app!.container.querySelector('.tolv-route[data-route="/store"]')).toBeNull();
    // Python has not yet sent a new view list at this point. The result false shows that the
    // popped view no longer counts, although the page's views still contain it.
    expect(await dispatcher.invoke()).toBe(false); // one view left: not handled here
    expect(viewPops(app!)).toEqual(["/store"]);

    // Python removes the view, then pushes it again: it shows again.
    await app!.send(patchMessage(1, replaceOp("views", [view(10, "/")])));
    // The view has a new id but the route that was popped before. It must show, so a pop may not
    // block its route for good.
    await app!.send(patchMessage(1, replaceOp("views", [view(10, "/"), view(12, "/store")])));
    expect(app!.container.querySelector('.tolv-route[data-route="/store"]')).not.toBeNull();
  });

  // The arrow button sits inside the view and has no access to the dispatcher made by the test,
  // yet it must end in the same view_pop event.
  it("the app bar's back arrow pops like the system back", async () => {
    await dispatcherApp([view(10, "/"), view(11, "/b", { appbar: ctl("TAppBar", 110, { title: "B" }) })]);
    (app!.container.querySelector('[data-testid="back"]') as HTMLButtonElement).click();
    await settle();
    expect(viewPops(app!)).toEqual(["/b"]);
  });

  it("asks Python with confirm_pop and pops only after it answers true", async () => {
    const { dispatcher } = await dispatcherApp([view(10, "/"), view(11, "/edit", { can_pop: false, on_confirm_pop: true })]);
    // The result true means the request was handled, not that a view was popped; the decision is
    // still open while Python is asked.
    expect(await dispatcher.invoke()).toBe(true);
    await settle();
    expect(app!.peer.events("confirm_pop").map((e) => e.target)).toEqual([11]);
    expect(viewPops(app!)).toEqual([]);

    // A refusal leaves the view in place and must also end the pending question, so that the next
    // back request asks again. That is why two confirm_pop events are expected at the end.
    await app!.call(11, "confirm_pop", { should_pop: false });
    await settle(50);
    expect(viewPops(app!)).toEqual([]);
    expect(app!.container.querySelector('.tolv-route[data-route="/edit"]')).not.toBeNull();

    await dispatcher.invoke();
    await settle();
    await app!.call(11, "confirm_pop", { should_pop: true });
    await settle(50);
    expect(app!.peer.events("confirm_pop")).toHaveLength(2);
    expect(viewPops(app!)).toEqual(["/edit"]);
  });

  // Without on_confirm_pop there is nobody to ask: the request counts as handled, but nothing is
  // popped and the app stays open.
  it("a view with can_pop false stays", async () => {
    const { dispatcher } = await dispatcherApp([view(10, "/"), view(11, "/stay", { can_pop: false })]);
    expect(await dispatcher.invoke()).toBe(true);
    await settle(50);
    expect(viewPops(app!)).toEqual([]);
    expect(app!.container.querySelector('.tolv-route[data-route="/stay"]')).not.toBeNull();
  });

  // With one view there is nothing to pop to, so a confirmed pop ends in closeApp.
  it("confirming the pop of the only view closes the app", async () => {
    const { dispatcher, closed } = await dispatcherApp([view(10, "/", { can_pop: false, on_confirm_pop: true })]);
    await dispatcher.invoke();
    await settle();
    await app!.call(10, "confirm_pop", { should_pop: true });
    await settle(20);
    expect(closed).toEqual(["closed"]);
  });
});

describe("page methods", () => {
  it("take_screenshot returns PNG bytes of the page", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")], { enable_screenshots: true }) });
    const png = (await app.call(1, "take_screenshot", { pixel_ratio: 1 })) as Uint8Array;
    expect(png).toBeInstanceOf(Uint8Array);
    // These eight bytes are the signature that starts every PNG file.
    expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // The image width is a big-endian 32-bit number at byte 16, after the signature (8 bytes) and
    // the length and type of the first chunk (4 each). The byteOffset is needed because the array
    // may be a view into a larger buffer.
    const width = new DataView(png.buffer, png.byteOffset).getUint32(16);
    expect(width).toBe(800);
  });

  it("take_animation captures one PNG per frame delay", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")], { enable_screenshots: true }) });
    const frames = (await app.call(1, "take_animation", { frame_delays_ms: [0, 100], pixel_ratio: 0.5 })) as Uint8Array[];
    expect(frames).toHaveLength(2);
    // The page is 800 pixels wide, so a pixel ratio of 0.5 gives frames of 400.
    for (const f of frames) expect(new DataView(f.buffer, f.byteOffset).getUint32(16)).toBe(400);
  });

  // Both methods answer with an empty result instead of failing: null for the single picture, an
  // empty list for the animation, even though two delays were passed.
  it("take_screenshot without enable_screenshots gives none, take_animation an empty list", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")]) });
    expect(await app.call(1, "take_screenshot")).toBeNull();
    expect(await app.call(1, "take_animation", { frame_delays_ms: [0, 10] })).toEqual([]);
  });

  it("fails an unknown page method with its name", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")]) });
    // The pattern is anchored at both ends, so the full error text is fixed, prefix included.
    await expect(app.call(1, "fly_away")).rejects.toThrow(/^Exception: Unknown Page method: fly_away$/);
  });

  it("get_device_info tells what the browser knows", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")]) });
    const info = (await app.call(1, "get_device_info")) as Map<string, unknown>;
    expect(info.get("user_agent")).toBe(navigator.userAgent);
    expect(info.get("browser_name")).toBe("chrome");
    expect(Array.isArray(info.get("locales"))).toBe(true);
  });
});

describe("page events", () => {
  it("forwards non-modifier keys while on_keyboard_event is true, and stops when it turns false", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")], { on_keyboard_event: true }) });
    // Shift pressed alone must produce no event. The second key arrives as "A" although the
    // browser reports "a", while the shift flag stays false.
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "Shift", code: "ShiftLeft", shiftKey: true }));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "a", code: "KeyA", ctrlKey: true }));
    await settle();
    const keys = () => app!.peer.events("keyboard_event").map((e) => e.data as Map<string, unknown>);
    expect(keys().map((k) => [k.get("key"), k.get("ctrl"), k.get("shift")])).toEqual([["A", true, false]]);

    await app.send(patchMessage(1, replaceOp("on_keyboard_event", false)));
    window.dispatchEvent(new KeyboardEvent("keydown", { key: "b", code: "KeyB" }));
    await settle();
    // The count covers the whole test, so 1 means the key pressed after the patch was not sent.
    expect(keys()).toHaveLength(1);
  });

  // Python needs the window size before it has sent any view, so the registration must carry the
  // width even while only the loading view is mounted.
  it("shows the loading view and still reports its size while the page has no views", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: new Map() });
    expect(app.container.querySelector(".tolv-loading-view")).not.toBeNull();
    const reg = app.peer.messagesOf(MessageAction.registerClient)[0].body as Map<string, unknown>;
    expect(Number((reg.get("page") as Map<string, unknown>).get("width"))).toBe(800);
  });

  it("gives the iOS design with adaptive on an iOS platform", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")], { adaptive: true, platform: "iOS" }) });
    expect(app.container.querySelector(".tolv-page")!.getAttribute("data-design")).toBe("cupertino");
    // Patches the platform on the mounted page, so the design has to follow without a new mount.
    await app.send(patchMessage(1, replaceOp("platform", "android")));
    expect(app.container.querySelector(".tolv-page")!.getAttribute("data-design")).toBe("material");
  });

  it("loads the page's fonts once each, resolving relative sources against the page address", async () => {
    const fetched: string[] = [];
    // The platform is a static field shared by every test, so it is saved here and put back in
    // finally.
    const saved = UserFonts.platform;
    UserFonts.platform = {
      fetch: async (url) => {
        fetched.push(url);
        // Addresses containing "missing" answer 404; the others succeed with an empty buffer. One
        // failing font must not keep the rest from being requested.
        return { status: url.includes("missing") ? 404 : 200, arrayBuffer: async () => new ArrayBuffer(0) };
      },
      addFont: async () => {},
    };
    try {
      const fonts = new Map([
        ["Brand", "fonts/brand.ttf"],
        ["Remote", "https://example.test/remote.woff2"],
        ["Gone", "https://example.test/missing.ttf"],
      ]);
      app = await mountApp({ extensions: [testExtension], pagePatch: pageWith([view(10, "/")], { fonts }) });
      await settle(20);
      // Sorted because the order in which the fonts are requested is not part of the rule. The
      // relative source resolves to the page's host, while full addresses stay as they are.
      expect(fetched.sort()).toEqual(["http://localhost/fonts/brand.ttf", "https://example.test/missing.ttf", "https://example.test/remote.woff2"]);
    } finally {
      UserFonts.platform = saved;
      // Forgets the fonts loaded here, which would otherwise stay registered for later tests.
      UserFonts.fontLoaders.clear();
    }
  });
});
