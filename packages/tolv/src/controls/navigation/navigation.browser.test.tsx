/*
 * Mounts the navigation controls in a browser and checks both what is on the page and what the
 * client reports back. Each test builds a control tree with ctl, mounts it, acts as a user would,
 * and compares the DOM and the output of sent() with the expected result. The mounted app sits in
 * one module variable that the query helpers read, so a test has to mount before it queries.
 * Fixture ids matter: controls under test are numbered from 20 up, because sent() drops lower ids.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { MessageAction } from "../../protocol/message.js";

/**
 * The helpers below read this with a non-null assertion and would throw before a mount. It is
 * cleared after each test so that no test sees the app of the one before.
 */
let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const [HOME, EXPLORE, PERSON] = [69217, 68147, 71093];

/**
 * Puts the controls in a single view with id 2 and no padding. "views" is the last map entry, so
 * it wins over a "views" key in pageProps.
 */
async function mount(controls: unknown[], pageProps: Record<string, unknown> = {}, size = { width: 420, height: 600 }) {
  app = await mountApp({
    ...size,
    pagePatch: new Map<string, unknown>([...Object.entries(pageProps), ["views", [ctl("View", 2, { route: "/", padding: 0, controls })]]]),
  });
  // A font that arrives later could change text sizes, so the fonts are awaited before the layout
  // is left to settle.
  await document.fonts.ready;
  await settle();
}

/**
 * A message body may be a Map or a plain object; this reads a key from either.
 */
const get = (m: unknown, k: string) => (m instanceof Map ? m.get(k) : (m as Record<string, unknown>)[k]);

/** What the client told "Python" about controls 20 and up, in order: property updates and events. */
function sent(): string[] {
  // The list is rebuilt from everything received since the mount, not since the last call.
  // Expectations are therefore cumulative within one mounted app.
  const out: string[] = [];
  for (const m of app!.peer.received) {
    const b = m.body;
    if (m.action === MessageAction.updateControl) {
      const id = get(b, "id") as number;
      // Leaves out the view, which has id 2, and other low ids, so that their traffic does not
      // disturb exact comparisons.
      if (id < 20) continue;
      const props = get(b, "props") as Map<string, unknown>;
      // An update with several properties gives one entry per property, such as "20
      // selected_index=2".
      for (const [k, v] of props) out.push(`${id} ${k}=${JSON.stringify(v)}`);
    } else if (m.action === MessageAction.controlEvent) {
      const id = get(b, "target") as number;
      if (id < 20) continue;
      // JSON.stringify turns a Map into "{}", so a Map is converted to an object first. Data of 2
      // gives "20 change(2)"; null or undefined data gives just "20 change".
      const data = get(b, "data");
      out.push(`${id} ${get(b, "name")}${data === undefined || data === null ? "" : `(${JSON.stringify(data instanceof Map ? Object.fromEntries(data) : data)})`}`);
    }
  }
  return out;
}

const q = <T extends HTMLElement = HTMLElement>(sel: string) => app!.container.querySelector<T>(sel);
const all = (sel: string) => Array.from(app!.container.querySelectorAll<HTMLElement>(sel));
/**
 * Makes Home, Explore and Profile with ids 31, 32 and 33. The keys of extra are positions, not
 * ids: { 1: { disabled: true } } disables Explore. Its values are spread last and so override the
 * icon or label.
 */
const destinations = (type = "NavigationBarDestination", extra: Record<number, Record<string, unknown>> = {}) =>
  [
    ["Home", HOME],
    ["Explore", EXPLORE],
    ["Profile", PERSON],
  ].map(([label, icon], i) => ctl(type, 31 + i, { icon, label, ...extra[i] }));

describe("navigation bars", () => {
  it.each([
    ["NavigationBar", "android", ".tolv-navbar"],
    ["NavigationBar adaptive on iOS", "ios", ".tolv-cup-tabbar"],
    ["CupertinoNavigationBar", "android", ".tolv-cup-tabbar"],
  ])("%s: a pick writes selected_index, then sends change; aria-current follows", async (name, platform, bar) => {
    // The row's name also configures the test: its start selects the control type, and the word
    // "adaptive" in it switches the adaptive property on.
    const type = name.startsWith("Cupertino") ? "CupertinoNavigationBar" : "NavigationBar";
    await mount([ctl(type, 20, { on_change: true, adaptive: name.includes("adaptive"), destinations: destinations() })], { platform });
    const nav = q(bar)!;
    expect(nav.tagName).toBe("NAV");
    expect(nav.getAttribute("aria-label")).toBeTruthy();
    const buttons = all(`${bar} .tolv-nav-dest`);
    expect(buttons.map((b) => b.getAttribute("aria-current"))).toEqual(["page", null, null]);
    await userEvent.click(buttons[2]!);
    await settle();
    // The order is part of the check: the new index must reach Python before the event that
    // announces it.
    expect(sent()).toEqual(["20 selected_index=2", "20 change(2)"]);
    expect(all(`${bar} .tolv-nav-dest`).map((b) => b.getAttribute("aria-current"))).toEqual([null, null, "page"]);
    // The state follows a later "selected_index" from Python.
    await app!.send(patchMessage(20, replaceOp("selected_index", 0)));
    expect(all(`${bar} .tolv-nav-dest`)[0]!.getAttribute("aria-current")).toBe("page");
  });

  it("ignores picks of a disabled destination and of a disabled bar; arrows move the focus, Enter picks", async () => {
    await mount([ctl("NavigationBar", 20, { on_change: true, destinations: destinations("NavigationBarDestination", { 1: { disabled: true } }) })]);
    const [home, explore, profile] = all(".tolv-nav-dest");
    // With force the click goes ahead although the destination is marked as disabled; the empty
    // list then shows that nothing was picked.
    await userEvent.click(explore!, { force: true });
    await settle();
    expect(sent()).toEqual([]);
    // Only the selected destination is in the tab order; arrows skip the disabled one.
    expect([home, explore, profile].map((b) => b!.tabIndex)).toEqual([0, -1, -1]);
    home!.focus();
    await userEvent.keyboard("{ArrowRight}");
    // Focus goes from index 0 straight to index 2, because Explore at index 1 is disabled.
    expect(document.activeElement).toBe(profile);
    await userEvent.keyboard("{Enter}");
    await settle();
    // One pair of messages after both keys proves that the arrow moved the focus without picking.
    expect(sent()).toEqual(["20 selected_index=2", "20 change(2)"]);
    await app!.send(patchMessage(20, replaceOp("disabled", true)));
    await userEvent.click(all(".tolv-nav-dest")[0]!, { force: true });
    await settle();
    // Profile is selected at this point, so a click on Home would have been a real change. The
    // length staying at 2 shows that the disabled bar blocked it.
    expect(sent()).toHaveLength(2);
  });

  it("hides labels as label_behavior says and names the destination by its label", async () => {
    await mount([ctl("NavigationBar", 20, { label_behavior: "onlyShowSelected", destinations: destinations() })]);
    // The label may be in the DOM but hidden by the stylesheet, so the computed display is
    // compared; a missing label counts as "none" too.
    const labels = all(".tolv-nav-dest").map((b) => (b.querySelector(".tolv-nav-label") ? getComputedStyle(b.querySelector(".tolv-nav-label")!).display : "none"));
    expect(labels).toEqual(["block", "none", "none"]);
    expect(all(".tolv-nav-dest")[1]!.getAttribute("aria-label")).toBe("Explore");
  });
});

describe("navigation drawer", () => {
  it("numbers only its destinations: with a header, the second destination reports 1", async () => {
    await mount([
      ctl("NavigationDrawer", 20, {
        on_change: true,
        controls: [
          ctl("Text", 21, { value: "Mail" }),
          ctl("NavigationDrawerDestination", 22, { icon: HOME, label: "Inbox" }),
          ctl("Divider", 23),
          ctl("NavigationDrawerDestination", 24, { icon: EXPLORE, label: "Outbox" }),
        ],
      }),
    ]);
    expect(q(".tolv-nav-drawer")!.textContent).toContain("Mail");
    // Outbox is the fourth child but the second destination, so the expected index is 1 and not 3.
    await userEvent.click(all(".tolv-nav-dest")[1]!);
    await settle();
    expect(sent()).toEqual(["20 selected_index=1", "20 change(1)"]);
  });
});

describe("navigation rail", () => {
  it("picks with the selection protocol, and reports an unbounded height in a column", async () => {
    const rail = (id: number, props: Record<string, unknown> = {}) =>
      ctl("NavigationRail", id, { on_change: true, destinations: destinations("NavigationRailDestination"), ...props });
    await mount([ctl("Row", 40, { height: 300, controls: [rail(20)] })]);
    expect(q(".tolv-rail")!.getAttribute("aria-label")).toBe("Navigation rail (Home, Explore, Profile)");
    // No selected_index is given, and the rail, unlike the bar, then starts with nothing selected.
    expect(all(".tolv-nav-dest").map((b) => b.getAttribute("aria-current"))).toEqual([null, null, null]);
    await userEvent.click(all(".tolv-nav-dest")[1]!);
    await settle();
    expect(sent()).toEqual(["20 selected_index=1", "20 change(1)"]);
    // The next mount overwrites the variable, and afterEach unmounts just the app it finds there,
    // so the first one has to be removed here.
    app!.unmount();
    await mount([rail(21)]);
    expect(q(".tolv-error-control")!.textContent).toContain("Error displaying NavigationRail: height is unbounded.");
  });
});

describe("bottom app bar", () => {
  it("cuts a notch round a docked floating action button", async () => {
    // Calls mountApp directly because mount() fixes the view's properties, and this case needs a
    // floating action button and a bottom bar on the view.
    app = await mountApp({
      width: 400,
      height: 400,
      pagePatch: new Map<string, unknown>([
        [
          "views",
          [
            ctl("View", 2, {
              route: "/",
              controls: [],
              floating_action_button: ctl("FloatingActionButton", 30, { icon: 65604 }),
              floating_action_button_location: "centerDocked",
              bottom_appbar: ctl("BottomAppBar", 20, { shape: { _type: "circular" }, notch_margin: 6 }),
            }),
          ],
        ],
      ]),
    });
    await settle(100);
    const bar = q(".tolv-bottom-bar")!;
    expect(bar.getBoundingClientRect().height).toBe(80);
    // Reads the mask by property and, if that is empty, by its CSS name.
    expect(bar.style.maskImage || bar.style.getPropertyValue("mask-image")).toContain("circle");
  });
});
