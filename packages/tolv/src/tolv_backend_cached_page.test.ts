/*
 * Shows a stored page in a backend, then resizes it, changes the route, calls connect, fires
 * control events and edits a property. The channel builder is a fake that counts its calls and
 * records what is sent, so the test can prove that no channel is made while local edits still
 * reach the page's controls.
 */
import { describe, expect, it } from "vitest";
import { TolvBackend } from "./tolv_backend.js";
import type { TolvBackendChannel } from "./transport/tolv_backend_channel.js";

const PAGE = new Map<string, unknown>([
  [
    "views",
    [
      new Map<string, unknown>([
        ["_c", "View"],
        ["_i", 3],
        [
          "controls",
          [
            new Map<string, unknown>([
              ["_c", "TextField"],
              ["_i", 4],
              ["value", "kept"],
              ["on_change", true],
              ["on_click", true],
            ]),
          ],
        ],
      ]),
    ],
  ],
]);

describe("a session showing a cached page", () => {
  it("shows the page without connecting, and sends nothing whatever happens on it", async () => {
    let built = 0;
    const sent: Uint8Array[] = [];
    const backend = new TolvBackend({
      pageUri: "veskbridge://cached",
      channelBuilder: () => {
        built++;
        return { connect: async () => undefined, send: (p: Uint8Array) => (sent.push(p), true), disconnect: () => undefined } as unknown as TolvBackendChannel;
      },
    });
    backend.showCachedPage(PAGE);
    expect(backend.inert).toBe(true);
    expect(backend.bootStatus.value.ready).toBe(true);
    const field = backend.controlsIndex.get(4)!;
    expect(field.properties.get("value")).toBe("kept");

    await backend.updatePageSize({ width: 400, height: 300 });
    backend.onRouteUpdated("/");
    await backend.connect();
    backend.triggerControlEvent(field, "click");
    backend.updateControl(4, new Map([["value", "typed"]]));
    backend.triggerControlEventById(1, "route_change", new Map([["route", "/x"]]));
    // Gives work left on promises or short timers 10 ms to run; a late connect or send would
    // otherwise slip past the checks below.
    await new Promise((r) => setTimeout(r, 10));
    expect(built).toBe(0);
    expect(sent).toEqual([]);
    // An empty queue shows that the events were not merely held back for a later connection.
    expect(backend.sendQueue).toEqual([]);
    // Local changes still show on the page.
    expect(field.properties.get("value")).toBe("typed");
    backend.dispose();
  });
});
