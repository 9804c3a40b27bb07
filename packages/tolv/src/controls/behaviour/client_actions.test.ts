/*
 * Checks how links are parsed, resolved and opened, and how action lists are run on controls.
 * Nothing leaves the test: a recorder replaces the opener, and the debug sink collects lines in an
 * array. Both are module-wide settings, so they are put back after use.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setDebugLogging, setDebugSink } from "../../debug.js";
import { Control } from "../../models/control.js";
import { openWebBrowser, parseUrl, resolveSafeUrl, runClientActions, setUrlOpener, UnsafeUrlError } from "./client_actions.js";

afterEach(() => {
  setDebugLogging(false);
  setDebugSink(null);
});

/**
 * The trailing slash matters: "settings" resolves to /page/settings, whereas from /page it would
 * replace the last segment and give /settings.
 */
const BASE = "https://app.example/page/";

describe("links", () => {
  it("parses a text or a map with url and target", () => {
    expect(parseUrl("https://a.example")).toEqual({ url: "https://a.example", target: null });
    expect(parseUrl(new Map([["url", "x"], ["target", "_blank"]]))).toEqual({ url: "x", target: "_blank" });
    expect(parseUrl(new Map([["url", 3]]))).toBeNull();
    expect(parseUrl(42)).toBeNull();
  });

  it.each([
    ["https://a.example/x", "https://a.example/x"],
    ["http://a.example", "http://a.example/"],
    ["mailto:me@a.example", "mailto:me@a.example"],
    ["tel:+15551234", "tel:+15551234"],
    ["sms:+15551234", "sms:+15551234"],
    ["settings?tab=2", "https://app.example/page/settings?tab=2"],
    ["/root", "https://app.example/root"],
    ["#top", "https://app.example/page/#top"],
  ])("opens %j as %j", (url, href) => {
    // The result is the parser's normalised form, which is why a bare host gains a slash.
    expect(resolveSafeUrl(url, BASE)).toBe(href);
  });

  it.each(["javascript:alert(1)", "JaVaScRiPt:alert(1)", "java\nscript:alert(1)", " \tjavascript:alert(1)", "vbscript:x", "data:text/html,x", "file:///etc/passwd", "blob:https://a/1", "chrome://settings"])(
    "refuses %j",
    (url) => {
      // All of these parse as absolute URLs, so the refusal comes from the scheme check and not
      // from the invalid-URL branch.
      expect(() => resolveSafeUrl(url, BASE)).toThrow(UnsafeUrlError);
    },
  );

  it("opens web links in a new window, phone and mail in place, a named target as given", () => {
    const opened: string[][] = [];
    const prev = setUrlOpener((h, t) => opened.push([h, t]));
    try {
      openWebBrowser({ url: "https://a.example/", target: null });
      openWebBrowser({ url: "tel:123", target: null });
      openWebBrowser({ url: "https://a.example/", target: "docs" });
      expect(openWebBrowser({ url: "javascript:void 0", target: null })).toBe(false);
    } finally {
      // Restored even when an expectation fails, or later tests would go on writing to this array.
      setUrlOpener(prev);
    }
    // Three entries for four calls: the refused link never reached the opener.
    expect(opened).toEqual([["https://a.example/", "_blank"], ["tel:123", "_self"], ["https://a.example/", "docs"]]);
  });
});

describe("runClientActions", () => {
  function index(...controls: Control[]) {
    const m = new Map(controls.map((c) => [c.id, c]));
    return { controlsIndex: { get: (id: number) => m.get(id) } };
  }
  const action = (id: unknown, method: string, args?: Map<string, unknown>) =>
    new Map<string, unknown>([["service_id", id], ["method", method], ...(args ? [["args", args] as [string, unknown]] : [])]);

  it("calls each target with its args plus _from_gesture, skipping missing targets and non-maps", async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    setDebugLogging(true);
    const a = new Control(5, "Clipboard", null);
    const b = new Control(6, "Container", null); // no method listener
    const calls: [string, unknown][] = [];
    a.addInvokeMethodListener((name, args) => {
      calls.push([name, args]);
      return null;
    });
    // Five items take four routes: both actions on 5 are called, "junk" is dropped without a line,
    // 6 exists but has no listener, and 99 is not in the index.
    runClientActions(index(a, b), [action(5, "set", new Map([["data", "x"]])), "junk", action(6, "ping"), action(99, "ping"), action(5, "get")]);
    await Promise.resolve();
    // The second call had no args at all, yet it still receives a map that holds the gesture mark.
    expect(calls).toEqual([
      ["set", new Map<string, unknown>([["data", "x"], ["_from_gesture", true]])],
      ["get", new Map([["_from_gesture", true]])],
    ]);
    expect(lines.filter((l) => l.startsWith("Client action"))).toEqual([
      "Client action target is not available: ping on service 6",
      "Client action target is not available: ping on service 99",
    ]);
  });

  it("a single map counts as a list of one; a failing call only writes a debug line", async () => {
    const lines: string[] = [];
    setDebugSink((l) => lines.push(l));
    setDebugLogging(true);
    const a = new Control(5, "Clipboard", null);
    a.addInvokeMethodListener(() => {
      throw new Error("no clipboard");
    });
    runClientActions(index(a), action(5, "get"));
    // The failure is reported from a promise's catch, after runClientActions has returned, so the
    // test lets pending microtasks run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(lines).toContain("Client action get failed: no clipboard");
  });
});
