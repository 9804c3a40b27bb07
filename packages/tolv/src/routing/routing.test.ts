/*
 * Exercises the routing helpers without a real browser: locations are plain objects, navigators
 * are stubs, and routers are simple callbacks. Listener counters and call logs record which
 * notifications or handlers ran and in what order. The deep link and URL cases load their modules
 * with a dynamic import inside the test.
 */
import { describe, expect, it } from "vitest";
import { BackButtonDispatcher } from "./back_button_dispatcher.js";
import { RouteInformation, normalizeRouteInformation } from "./route_information.js";
import { TolvLocalRouteInformationProvider } from "./route_information_provider.js";
import { RouteState } from "./route_state.js";
import { SimpleRouterDelegate } from "./router_delegate.js";

describe("normalizeRouteInformation", () => {
  it.each([
    ["myapp://example.com:8080/item?id=3#top", "/item?id=3#top"],
    ["https://host/a/b?x=1", "/a/b?x=1"],
    ["", "/"],
    ["?q=1", "/?q=1"],
    ["myapp://host", "/"],
    ["/settings?tab=2", "/settings?tab=2"],
    ["/plain", "/plain"],
  ])("%s -> %s", (uri, expected) => {
    const state = { s: 1 };
    const n = normalizeRouteInformation(new RouteInformation(uri, state));
    expect(n.uri).toBe(expected);
    // toBe compares identity, so the state object must be passed through and not copied.
    expect(n.state).toBe(state);
  });
});

describe("RouteState", () => {
  it("notifies once for the same route set twice", () => {
    const s = new RouteState();
    let n = 0;
    s.addListener(() => n++);
    s.route = "/a";
    s.route = "/a";
    s.route = "/b";
    // The route starts as "", so "/a" counts once, its repeat returns early, and "/b" makes two.
    expect(n).toBe(2);
  });
});

describe("TolvLocalRouteInformationProvider", () => {
  it("keeps routes in memory and notifies only on a change", () => {
    const p = new TolvLocalRouteInformationProvider(new RouteInformation("x://h"));
    expect(p.value.uri).toBe("/");
    let n = 0;
    p.addListener(() => n++);
    p.routerReportsNewRouteInformation(new RouteInformation("/"));
    p.routerReportsNewRouteInformation(new RouteInformation("/next"));
    expect(n).toBe(1);
    expect(p.value.uri).toBe("/next");
  });
});

describe("SimpleRouterDelegate.popRoute", () => {
  it.each([
    ["the page's answer", true, null, true],
    ["the page stack's pop when the page gives none", null, true, true],
    ["false when neither handles it", null, false, false],
  ])("uses %s", async (_, pageAnswer, stackAnswer, expected) => {
    // A null stack answer stands for an unmounted page stack: current is null, and popRoute turns
    // the missing result into false.
    const key = { current: stackAnswer === null ? null : { maybePop: async () => stackAnswer } };
    const d = new SimpleRouterDelegate(key, () => pageAnswer, new RouteState());
    expect(await d.popRoute()).toBe(expected);
  });
});

describe("BackButtonDispatcher", () => {
  it("asks the child that took priority first and falls back to its own router", async () => {
    const root = new BackButtonDispatcher();
    const calls: string[] = [];
    root.setCallback(async () => (calls.push("root"), true));
    const a = root.createChildBackButtonDispatcher();
    a.setCallback(async () => (calls.push("a"), false));
    const b = root.createChildBackButtonDispatcher();
    b.setCallback(async () => (calls.push("b"), true));
    // Creating a child does not add it to the parent's list; takePriority does. After both calls
    // the list is [b, a], and invoke walks it backwards, so a is asked first.
    b.takePriority();
    a.takePriority();
    expect(await root.invoke()).toBe(true);
    expect(calls).toEqual(["a", "b"]);
    b.dispose();
    // Emptied in place because the callbacks hold this same array.
    calls.length = 0;
    expect(await root.invoke()).toBe(true);
    expect(calls).toEqual(["a", "root"]);
  });
});

describe("TolvDeepLinkingBootstrap", () => {
  it("keeps the first non-empty early deep link only, once", async () => {
    const { TolvDeepLinkingBootstrap } = await import("./deep_linking_bootstrap.js");
    // The captured route lives in static fields, so earlier leftovers would make the first capture
    // return false.
    TolvDeepLinkingBootstrap.reset();
    expect(TolvDeepLinkingBootstrap._capture(new RouteInformation(""))).toBe(false);
    expect(TolvDeepLinkingBootstrap._capture(new RouteInformation("/first"))).toBe(true);
    expect(TolvDeepLinkingBootstrap._capture(new RouteInformation("/second"))).toBe(false);
    expect(TolvDeepLinkingBootstrap.takePending()?.uri).toBe("/first");
    expect(TolvDeepLinkingBootstrap.takePending()).toBeNull();
  });
});

describe("url strategies", () => {
  const loc = (href: string) => {
    const u = new URL(href);
    // Only these three fields are read by the URL functions, so the cast is enough.
    return { pathname: u.pathname, search: u.search, hash: u.hash } as Location;
  };
  it.each([
    ["hash", "http://h/app/index.html?x=1#/a/b?c=2", "/a/b?c=2", "/app/index.html?x=1#/z"],
    ["hash", "http://h/", "", "/#/z"],
    ["path", "http://h/base/a/b?c=2#f", "/a/b?c=2#f", "/base/z"],
  ] as const)("%s strategy reads %s", async (strategy, href, route, written) => {
    const { routeFromLocation, urlForRoute } = await import("./url_strategy.js");
    // The trailing slash of "/base/" is dropped before matching, so "/base/a/b" reads as "/a/b"
    // with its leading slash intact.
    const opts = { strategy, basePath: strategy === "path" ? "/base/" : undefined };
    expect(routeFromLocation(loc(href), opts)).toBe(route);
    expect(urlForRoute(loc(href), "/z", opts)).toBe(written);
  });
});
