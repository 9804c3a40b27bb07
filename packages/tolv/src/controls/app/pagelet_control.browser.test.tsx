/*
 * Browser tests that mount a whole app with a Pagelet or an embedded TolvApp in its page, then
 * check the rendered DOM, method calls and events sent to the peer. The mounted app lives in a
 * shared variable so that the hook after each test can unmount it even when an expectation fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { testExtension } from "../../../harness/test_controls.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

/**
 * Wraps the controls in a single view with id 10 and route "/", so the tests use ids from 20
 * upwards for their own controls.
 */
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { route: "/", controls })]]]);

describe("Pagelet", () => {
  it("frames its content with an app bar and a drawer, sized by its height", async () => {
    const pagelet = ctl("Pagelet", 20, {
      height: 300,
      appbar: ctl("AppBar", 21, {}),
      content: ctl("TLeaf", 22, { value: "inside" }),
      drawer: ctl("TDrawer", 23, { on_dismiss: true, controls: [ctl("TLeaf", 24, { value: "menu" })] }),
    });
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(pagelet) });
    const box = app.container.querySelector(".tolv-pagelet")!.getBoundingClientRect();
    expect(box.height).toBe(300);
    expect(app.container.textContent).toContain("inside");
    // The call is addressed by control id, 20 being the pagelet, while the drawer is found through
    // its own id, 23.
    await app.call(20, "show_drawer");
    await settle(300);
    expect(app.container.querySelector('[data-testid="drawer23"]')).not.toBeNull();
    // The anchored pattern pins the whole message, including the "Exception: " prefix.
    await expect(app.call(20, "explode")).rejects.toThrow(/^Exception: Unknown Pagelet method: explode$/);
  });

  it("needs visible content", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(ctl("Pagelet", 20, { height: 100 })) });
    expect(app.container.textContent).toContain("Pagelet.content must be provided and visible");
  });

  it("shows the unbounded-height error inside a scrolling view without a height", async () => {
    const page = new Map<string, unknown>([
      ["views", [ctl("View", 10, { route: "/", scroll: "auto", controls: [ctl("Pagelet", 20, { content: ctl("TLeaf", 22, { value: "x" }) })] })]],
    ]);
    app = await mountApp({ extensions: [testExtension], pagePatch: page });
    // The guard looks for a scrolling ancestor in an effect after the first commit, so the error
    // appears only with a later render.
    await settle();
    expect(app.container.textContent).toContain("Error displaying Pagelet: height is unbounded.");
    expect(app.container.textContent).toContain('Either set a fixed "height" or nest Pagelet inside expanded control');
  });
});

describe("TolvApp control", () => {
  it("rejects unknown methods", async () => {
    const embedded = ctl("TolvApp", 30, { url: "veskbridge://pending", width: 200, height: 100 });
    app = await mountApp({ extensions: [testExtension], pagePatch: onPage(embedded) });
    await expect(app.call(30, "reboot")).rejects.toThrow("Unknown TolvApp method: reboot");
  });

  it("asks the host for a bridge and sends its port with connect", async () => {
    // Filled by the bridge's close callback, so the final comparison shows that closing happened
    // exactly once.
    const closed: number[] = [];
    const embedded = ctl("TolvApp", 30, { url: "veskbridge://", on_connect: true, width: 200, height: 100 });
    app = await mountApp({
      extensions: [testExtension],
      pagePatch: onPage(embedded),
      app: {
        embeddedBridgeFactory: () => ({
          port: 4242,
          channelBuilder: () => ({
            // This promise never settles, so the embedded app's connection stays pending for the
            // whole test.
            connect: () => new Promise<void>(() => {}),
            send: () => {},
            disconnect: () => {},
            isLocalConnection: true,
            defaultReconnectIntervalMs: 100,
          }),
          dataChannelFactory: { open: () => { throw new Error("no data channels in this test"); } },
          close: () => closed.push(4242),
        }),
      },
    });
    await settle(50);
    // The event must come from control 30 and carry the port that the factory returned.
    expect(app.peer.events("connect").map((e) => [e.target, e.data])).toEqual([[30, 4242]]);
    const idle = (await app.call(30, "wait_idle", { timeout_ms: 50 })) as Map<string, unknown>;
    expect(idle.get("status")).toBe("timeout");
    // Unmounted here because closing the bridge is part of what is tested; clearing the variable
    // keeps the hook from unmounting it again.
    app.unmount();
    app = null;
    expect(closed).toEqual([4242]);
  });
});
