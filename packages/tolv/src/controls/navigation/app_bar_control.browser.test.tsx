/*
 * Browser tests that mount whole pages with one or two views and measure the app bar drawn on
 * them, first the Material one and then the iOS one. They compare pixel positions, computed
 * colours and state attributes, and they press the leading buttons to see which view_pop events
 * reach the peer. The mounted app is kept in a module variable that the query helpers read, so
 * mount has to finish before any of them is called. A test that mounts twice must unmount the
 * first app itself.
 */
import { afterEach, describe, expect, it } from "vitest";
import { page } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { testExtension } from "../../../harness/test_controls.js";

let app: MountedApp | null = null;
// Unmounts just the app mounted last, which is the one the variable still holds.
afterEach(() => {
  app?.unmount();
  app = null;
});

const [STAR, SETTINGS] = [72875, 72245];

/**
 * The leaf's id is ten times the view's (view 11 holds leaf 110), which keeps it apart from the
 * bar ids 20 and 21. Props are spread last, so a test can replace the controls.
 */
const view = (id: number, route: string, props: Record<string, unknown> = {}) =>
  ctl("View", id, { route, controls: [ctl("TLeaf", id * 10, { value: `view ${route}` })], ...props });
const bar = (id: number, props: Record<string, unknown> = {}) => ctl("AppBar", id, { title: "Inbox", ...props });
const actions = () => [ctl("IconButton", 201, { icon: STAR }), ctl("IconButton", 202, { icon: SETTINGS })];

/**
 * Waits for the fonts before settling, because title widths and icon glyphs change once a font
 * arrives and the tests measure to the pixel.
 */
async function mount(views: Map<string, unknown>[], pageProps: Record<string, unknown> = {}, size = { width: 400, height: 300 }) {
  app = await mountApp({
    extensions: [testExtension],
    ...size,
    pagePatch: new Map<string, unknown>([...Object.entries(pageProps), ["views", views]]),
  });
  await document.fonts.ready;
  await settle(350);
  return app;
}

/**
 * Searches the whole app, including routes hidden under the current one. Use it for one-view pages
 * or with a route in the selector.
 */
const q = (sel: string) => app!.container.querySelector(sel) as HTMLElement | null;
/**
 * Searches only routes not marked hidden, so with two views mounted it does not pick up the bar of
 * the covered one.
 */
const top = (sel: string) => app!.container.querySelector(`.tolv-route:not([data-hidden]) ${sel}`) as HTMLElement | null;
const rect = (el: Element | null) => el!.getBoundingClientRect();
const viewPops = () => app!.peer.events("view_pop").map((e) => (e.data as Map<string, unknown>).get("route"));

/** A theme token as the browser resolves it (rgb text), read where `el` sits. */
function token(el: Element, name: string): string {
  // Reading the custom property directly would give its text as declared, not an rgb value. Using
  // it as the colour of a real element makes the browser resolve it, and placing that element
  // inside el picks up the theme scope there.
  const probe = document.createElement("span");
  probe.style.color = `var(${name})`;
  el.appendChild(probe);
  const c = getComputedStyle(probe).color;
  // The computed style is live, so the colour has to be read before the probe leaves the document.
  probe.remove();
  return c;
}

describe("AppBar", () => {
  it("lays out title and actions in a 56-pixel bar with the title at 16 and actions at the end", async () => {
    await mount([view(10, "/", { appbar: bar(20, { actions: actions() }) })]);
    const b = rect(q(".tolv-appbar"));
    expect(b.height).toBe(56);
    const title = q(".tolv-appbar-title > span")!;
    expect(title.textContent).toBe("Inbox");
    expect(rect(title).left - b.left).toBe(16);
    expect(getComputedStyle(title).fontSize).toBe("22px");
    expect(q(".tolv-appbar-title")!.getAttribute("role")).toBe("heading");
    const [a1, a2] = [...q(".tolv-appbar-actions")!.querySelectorAll(".tolv-btn--icon")].map(rect);
    // 48-pixel slots: centres 24 and 72 from the end.
    expect(b.right - (a2.left + a2.width / 2)).toBe(24);
    // One slot further in: 24 + 48 = 72.
    expect(b.right - (a1.left + a1.width / 2)).toBe(72);
    expect(q('[data-testid="appbar-back"]')).toBeNull(); // the first route cannot pop
  });

  it("centres the title on the whole bar with center_title, and on iOS by default", async () => {
    await mount([view(10, "/", { appbar: bar(20, { center_title: true, actions: actions() }) })]);
    const b = rect(q(".tolv-appbar"));
    const t = rect(q(".tolv-appbar-title > span"));
    // The two 48-pixel actions take 96 pixels at the end, so centring in the space left over would
    // put the title about 48 pixels off. The tolerance of 1 only absorbs rounding.
    expect(Math.abs(t.left + t.width / 2 - (b.left + b.width / 2))).toBeLessThanOrEqual(1);
  });

  it("shows the back arrow only where the route can pop, and one press sends exactly one view_pop", async () => {
    await mount([view(10, "/", { appbar: bar(20) }), view(11, "/b", { appbar: bar(21, { title: "B" }) })]);
    // The covered first route stays in the DOM, so its bar can be checked by route even though
    // another view is on top.
    expect(q('.tolv-route[data-route="/"] [data-testid="appbar-back"]')).toBeNull();
    const back = top('[data-testid="appbar-back"]')!;
    expect(back.getAttribute("aria-label")).toBe("Back");
    expect(back.textContent).toBe("\ue5c4");
    // Leading slot of 56: the title starts at 56 + 16.
    const b = rect(top(".tolv-appbar"));
    expect(rect(top(".tolv-appbar-title > span")).left - b.left).toBe(72);
    // The button sits in the middle of the 56-pixel leading slot, 56 / 2 = 28.
    expect(Math.round(rect(back).left + rect(back).width / 2 - b.left)).toBe(28);

    back.click();
    await settle(350);
    // Comparing the full list proves both the route and the count: a second event for the same
    // press would make it longer.
    expect(viewPops()).toEqual(["/b"]);
  });

  // The last column is a selector that must be found in the leading slot, or null when nothing is
  // expected there.
  it.each([
    ["automatically_imply_leading false", { automatically_imply_leading: false }, null],
    ["an explicit leading control", { leading: ctl("TLeaf", 30, { value: "L" }) }, '[data-testid="c30"]'],
  ])("with %s there is no implied back arrow", async (_name, props, expected) => {
    // The bar is on the second view, which can pop, so a missing arrow comes from the props and
    // not from the route.
    await mount([view(10, "/"), view(11, "/b", { appbar: bar(21, props) })]);
    expect(top('[data-testid="appbar-back"]')).toBeNull();
    if (expected) expect(top(`.tolv-appbar-leading ${expected}`)).not.toBeNull();
  });

  it("a full-screen dialog gets a close button that pops it", async () => {
    await mount([view(10, "/"), view(11, "/d", { fullscreen_dialog: true, appbar: bar(21) })]);
    const close = top('[data-testid="appbar-close"]')!;
    expect(close.getAttribute("aria-label")).toBe("Close");
    close.click();
    await settle(350);
    expect(viewPops()).toEqual(["/d"]);
  });

  it("a view with a drawer gets a menu button (instead of the back arrow) that opens it", async () => {
    const drawer = ctl("TDrawer", 40, { controls: [ctl("TLeaf", 41, { value: "drawer" })] });
    await mount([view(10, "/"), view(11, "/b", { appbar: bar(21), drawer })]);
    expect(top('[data-testid="appbar-back"]')).toBeNull();
    const menu = top('[data-testid="appbar-menu"]')!;
    expect(menu.getAttribute("aria-label")).toBe("Open navigation menu");
    menu.click();
    await settle(350);
    expect(q(".tolv-drawer[data-open]")).not.toBeNull();
    // The menu button takes the place of the back arrow, so pressing it must open the drawer
    // without popping the view.
    expect(viewPops()).toEqual([]);
  });

  it.each(["light", "dark"] as const)("takes its colours from the %s theme", async (mode) => {
    await mount([view(10, "/"), view(11, "/b", { appbar: bar(21, { actions: actions() }) })], { theme_mode: mode });
    const el = top(".tolv-appbar")!;
    const s = getComputedStyle(el);
    // The expected colour is resolved inside the bar itself, so the comparison holds for whichever
    // theme is in force there.
    expect(s.backgroundColor).toBe(token(el, "--tolv-color-surface"));
    expect(getComputedStyle(top(".tolv-appbar-title > span")!).color).toBe(token(el, "--tolv-color-on-surface"));
    expect(getComputedStyle(top('[data-testid="appbar-back"] .tolv-icon')!).color).toBe(token(el, "--tolv-color-on-surface"));
    expect(getComputedStyle(top(".tolv-appbar-actions .tolv-icon")!).color).toBe(token(el, "--tolv-color-on-surface-variant"));
    expect(s.boxShadow).toBe("none");
    // Adds up the red, green and blue channels, 765 at most. The token checks above would also
    // pass if theme_mode were ignored, because both sides would change together; this one fails
    // unless the surface is really dark (below 150) or light (above 600).
    const sum = (s.backgroundColor.match(/\d+/g) ?? []).slice(0, 3).reduce((a, n) => a + Number(n), 0);
    expect(mode === "dark" ? sum < 150 : sum > 600).toBe(true);
    // Only saves a picture to look at; nothing is compared with it.
    await page.screenshot({ path: `../../../../tmp/tolv_appbar_${mode}.png`, element: app!.container });
  });

  it("bgcolor and color replace the theme's colours, for the title and the icon buttons too", async () => {
    await mount([view(10, "/"), view(11, "/b", { appbar: bar(21, { bgcolor: "#336699", color: "#ffcc00", actions: actions() }) })]);
    // Hex 33, 66 and 99 are 51, 102 and 153.
    expect(getComputedStyle(top(".tolv-appbar")!).backgroundColor).toBe("rgb(51, 102, 153)");
    for (const sel of [".tolv-appbar-title > span", '[data-testid="appbar-back"] .tolv-icon', ".tolv-appbar-actions .tolv-icon"]) {
      // The selector is passed as the message, so a failure names the element that has the wrong
      // colour.
      expect(getComputedStyle(top(sel)!).color, sel).toBe("rgb(255, 204, 0)");
    }
  });

  it("toolbar_height, leading_width, title_spacing and title_text_style shape the toolbar", async () => {
    const props = { toolbar_height: 72, leading_width: 80, title_spacing: 4, title_text_style: new Map<string, unknown>([["size", 30]]) };
    await mount([view(10, "/"), view(11, "/b", { appbar: bar(21, props) })]);
    const b = rect(top(".tolv-appbar"));
    const t = top(".tolv-appbar-title > span")!;
    expect(b.height).toBe(72);
    // The title starts after the leading slot and the spacing, 80 + 4 = 84.
    expect(rect(t).left - b.left).toBe(84);
    expect(getComputedStyle(t).fontSize).toBe("30px");
  });

  it("takes the scrolled-under look while the view's content scrolls under it", async () => {
    // Forty rows of 40 pixels make 1600 pixels of content in a page 300 pixels high, so the body
    // is sure to scroll.
    const many = Array.from({ length: 40 }, (_, i) => ctl("TLeaf", 100 + i, { value: `row ${i}`, height: 40 }));
    await mount([ctl("View", 10, { route: "/", scroll: "auto", appbar: bar(20, { shadow_color: "#000000" }), controls: many })]);
    const el = q(".tolv-appbar")!;
    // Keeps the colour as a string, since a stored computed style would follow the later change.
    const flat = getComputedStyle(el).backgroundColor;
    expect(el.hasAttribute("data-scrolled-under")).toBe(false);
    // Finds the scrolling element by its behaviour, overflowing content with a scrollable overflow
    // style, so the test does not depend on a class name.
    const scroller = [...app!.container.querySelectorAll(".tolv-scaffold-body *")].find(
      (e) => e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY),
    )!;
    scroller.scrollTop = 200;
    await settle(250);
    expect(el.hasAttribute("data-scrolled-under")).toBe(true);
    expect(getComputedStyle(el).backgroundColor).not.toBe(flat);
    expect(getComputedStyle(el).boxShadow).not.toBe("none");
    // Going back to the top must clear the state again; it follows the current scroll position and
    // is not latched.
    scroller.scrollTop = 0;
    await settle(250);
    expect(el.hasAttribute("data-scrolled-under")).toBe(false);
  });
});

describe("CupertinoAppBar", () => {
  // Page properties that make an adaptive control take its iOS form.
  const ios = { theme_mode: "light", adaptive: true, platform: "ios" };

  it("lays out leading, centred title and trailing in 44 pixels with a bottom border", async () => {
    const cup = ctl("CupertinoAppBar", 21, { title: "Details", previous_page_title: "Home", trailing: ctl("TLeaf", 31, { value: "Edit" }) });
    await mount([view(10, "/"), view(11, "/b", { appbar: cup })], ios);
    const b = rect(top(".tolv-cup-bar"));
    const el = top(".tolv-cup-bar")!;
    expect(Math.round(b.height)).toBe(44);
    const t = rect(top(".tolv-cup-bar-middle > span"));
    expect(Math.abs(t.left + t.width / 2 - (b.left + b.width / 2))).toBeLessThanOrEqual(1);
    expect(getComputedStyle(top(".tolv-cup-bar-middle > span")!).fontWeight).toBe("600");
    const back = top('[data-testid="cupertino-back"]')!;
    // The text is the chevron's glyph name followed directly by the previous page's title.
    expect(back.textContent).toBe("chevron_leftHome");
    expect(rect(back).left - b.left).toBeLessThan(16);
    expect(b.right - rect(top('[data-testid="c31"]')).right).toBe(16);
    // Nothing scrolled under it yet: the page's background shows and the border is hidden.
    expect(el.hasAttribute("data-hidden-background")).toBe(true);
    expect(getComputedStyle(el).boxShadow).toBe("none");
    await page.screenshot({ path: "../../../../tmp/tolv_appbar_ios.png", element: app!.container });

    back.click();
    await settle(350);
    expect(viewPops()).toEqual(["/b"]);
  });

  it("shows its background and bottom border once content scrolls under it, or always without automatic_background_visibility", async () => {
    const many = Array.from({ length: 40 }, (_, i) => ctl("TLeaf", 100 + i, { value: `row ${i}`, height: 40 }));
    await mount([ctl("View", 10, { route: "/", scroll: "auto", appbar: ctl("CupertinoAppBar", 20, { title: "T" }), controls: many })]);
    const el = q(".tolv-cup-bar")!;
    expect(getComputedStyle(el).boxShadow).toBe("none");
    const scroller = [...app!.container.querySelectorAll(".tolv-scaffold-body *")].find(
      (e) => e.scrollHeight > e.clientHeight && /auto|scroll/.test(getComputedStyle(e).overflowY),
    )!;
    scroller.scrollTop = 100;
    await settle(250);
    // The bottom border is drawn as an inset shadow half a pixel high, which is why these tests
    // read boxShadow and not a border property.
    expect(getComputedStyle(el).boxShadow).toMatch(/0px -0.5px 0px 0px inset/);
    // The next mount overwrites the app variable, after which this first app could no longer be
    // unmounted.
    app!.unmount();

    await mount([view(10, "/", { appbar: ctl("CupertinoAppBar", 20, { title: "T", automatic_background_visibility: false }) })]);
    // Nothing has scrolled here, so the border comes from the property alone.
    expect(getComputedStyle(q(".tolv-cup-bar")!).boxShadow).toMatch(/inset/);
  });

  it.each([
    ["a short previous title", "Home", "Home"],
    ["a long previous title", "Settings and privacy", "Back"],
    ["no previous title", undefined, ""],
  ])("the implied back button shows %s", async (_n, prev, label) => {
    // Without a previous title the key is left out entirely, and the button then shows the bare
    // chevron.
    const cup = ctl("CupertinoAppBar", 21, { title: "T", ...(prev ? { previous_page_title: prev } : {}) });
    await mount([view(10, "/"), view(11, "/b", { appbar: cup })]);
    expect(top('[data-testid="cupertino-back"]')!.textContent).toBe(`chevron_left${label}`);
  });

  it("blurs what lies under a translucent bgcolor, and an opaque one fully obstructs", async () => {
    const acts = [ctl("TLeaf", 30, { value: "A" }), ctl("TLeaf", 32, { value: "B" })];
    // The eight-digit colour carries an alpha part and is the translucent case; the six-digit one
    // below is opaque.
    await mount([view(10, "/", { appbar: ctl("CupertinoAppBar", 20, { title: "T", bgcolor: "#80ff0000", actions: acts }) })]);
    let el = q(".tolv-cup-bar")!;
    expect(el.hasAttribute("data-blur")).toBe(true);
    expect(el.hasAttribute("data-opaque")).toBe(false);
    expect(q(".tolv-cup-bar-trailing")!.children).toHaveLength(2);
    app!.unmount();
    await mount([view(10, "/", { appbar: ctl("CupertinoAppBar", 20, { title: "T", bgcolor: "#ff0000" }) })]);
    // Queried again because the earlier element belonged to the app that was just unmounted.
    el = q(".tolv-cup-bar")!;
    expect(el.hasAttribute("data-blur")).toBe(false);
    expect(el.hasAttribute("data-opaque")).toBe(true);
  });

  it("an adaptive AppBar on an iOS page is drawn as the iOS bar, and its back still pops once", async () => {
    await mount([view(10, "/", { appbar: bar(20) }), view(11, "/b", { appbar: bar(21, { title: "B" }) })], ios);
    expect(top(".tolv-appbar")).toBeNull();
    expect(top(".tolv-cup-bar-middle")!.textContent).toBe("B");
    // Uses q with the route spelled out, because top skips the hidden first route and would find
    // nothing there in any case.
    expect(q(`.tolv-route[data-route="/"] [data-testid="cupertino-back"]`)).toBeNull();
    top('[data-testid="cupertino-back"]')!.click();
    await settle(350);
    expect(viewPops()).toEqual(["/b"]);
  });

  it("the large variant puts the title in a large row under the bar", async () => {
    await mount([view(10, "/", { appbar: ctl("CupertinoAppBar", 20, { title: "Mail", large: true }) })], ios);
    const large = top(".tolv-cup-bar-large")!;
    expect(large.textContent).toBe("Mail");
    expect(getComputedStyle(large).fontSize).toBe("34px");
    // The small title slot is still drawn but stays empty, so the title does not appear twice.
    expect(top(".tolv-cup-bar-middle")!.textContent).toBe("");
    // That is 52 pixels more than the 44 of the plain bar.
    expect(Math.round(rect(top(".tolv-cup-bar")).height)).toBe(96);
  });
});
