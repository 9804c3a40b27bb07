/*
 * Mounts a whole app at a given size, drives its container's width, and checks what the mounted
 * app sends to its peer: the registration message and the later resize and media events. The
 * checks depend on real time, as the waits are chosen around the 100 ms pause that holds back size
 * reports. The app lives in a variable shared by the tests, so the hook after each test can
 * unmount it even when an assertion fails.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, settle, type MountedApp } from "../../harness/harness_support.js";
import { testExtension } from "../../harness/test_controls.js";
import { MessageAction } from "../protocol/message.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const page = () => new Map<string, unknown>([["views", [ctl("View", 10, { route: "/" })]]]);

describe("PageMedia", () => {
  it("reports the first size before registering, then one size per 100 ms pause", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: page(), width: 640, height: 480 });
    const reg = app.peer.messagesOf(MessageAction.registerClient)[0].body as Map<string, unknown>;
    const p = reg.get("page") as Map<string, unknown>;
    expect([p.get("width"), p.get("height")].map(Number)).toEqual([640, 480]);
    expect((p.get("media") as Map<string, unknown>).get("device_pixel_ratio")).toBeTruthy();
    expect(app.peer.events("resize")).toHaveLength(0);

    // Six widths, 600 down to 500, come 20 ms apart, so each restarts the 100 ms timer and only
    // 500 is left to report.
    for (let w = 600; w >= 500; w -= 20) {
      app.container.style.width = `${w}px`;
      await new Promise((r) => setTimeout(r, 20));
    }
    await settle(30);
    expect(app.peer.events("resize")).toHaveLength(0); // still inside the pause
    await settle(150);
    const resizes = app.peer.events("resize").map((e) => Number((e.data as Map<string, unknown>).get("width")));
    expect(resizes).toEqual([500]);
    expect(app.session.pageSize).toEqual({ width: 500, height: 480 });
  });

  it("reports nothing more after the reporter is removed during a pause", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: page(), width: 640, height: 480 });
    app.container.style.width = "300px";
    // Long enough for the new width to start the pause, far too short for the pause to end.
    await settle(10);
    app.unmount();
    const before = app.peer.events("resize").length;
    await new Promise((r) => setTimeout(r, 200));
    expect(app.peer.events("resize").length).toBe(before);
    // Already unmounted here, so the hook finds nothing left to unmount.
    app = null;
  });

  it("sends brightness with the registration and media_change only on a change", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: page() });
    const reg = app.peer.messagesOf(MessageAction.registerClient)[0].body as Map<string, unknown>;
    expect((reg.get("page") as Map<string, unknown>).get("platform_brightness")).toBe("light");
    await settle(50);
    expect(app.peer.events("media_change")).toHaveLength(0);
  });
});
