/*
 * Mounts avatars in a real browser page and checks computed sizes, colours and the events sent
 * back through the app's peer. Each test builds its page with onPage, stores the mounted app in
 * the shared app variable and reads the avatars in page order. The hook after each test unmounts
 * the app, so no avatar leaks into the next query.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ctl, mountApp, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAFElEQVR4nGP4z8DwH4Sh1H8GdAEABykP8fcOk50AAAAASUVORK5CYII=";
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
const avatars = () => [...app!.container.querySelectorAll<HTMLElement>(".tolv-circle-avatar")];
const rect = (e: Element) => e.getBoundingClientRect();

describe("CircleAvatar", () => {
  // Each row pairs props with the expected diameter, twice the radius that wins. An exact radius
  // beats min_radius, so radius 10 with min_radius 25 gives 20, not 50.
  it.each([
    [{}, 40],
    [{ radius: 30 }, 60],
    [{ min_radius: 25 }, 50],
    [{ radius: 10, min_radius: 25 }, 20],
  ])("with %o is %i pixels round", async (props, size) => {
    app = await mountApp({ pagePatch: onPage(ctl("CircleAvatar", 20, { content: "AB", ...props })) });
    const a = avatars()[0];
    expect([rect(a).width, rect(a).height]).toEqual([size, size]);
    expect(getComputedStyle(a).borderRadius).toBe("50%");
  });

  it("centres its content in the theme's container colours, or Python's", async () => {
    app = await mountApp({
      pagePatch: onPage(ctl("CircleAvatar", 20, { content: "AB" }), ctl("CircleAvatar", 21, { content: "CD", bgcolor: "#ff0000", color: "#ffffff" })),
    });
    const [plain, coloured] = avatars();
    const text = plain.querySelector(".tolv-avatar-content")!;
    const [a, t] = [rect(plain), rect(text)];
    expect(Math.abs(a.left + a.width / 2 - (t.left + t.width / 2))).toBeLessThan(1);
    expect(Math.abs(a.top + a.height / 2 - (t.top + t.height / 2))).toBeLessThan(1);
    // Without bgcolor no inline background is set, so a colour that is not transparent proves the
    // stylesheet supplies one.
    expect(getComputedStyle(plain).backgroundColor).not.toBe("rgba(0, 0, 0, 0)");
    expect(getComputedStyle(coloured).backgroundColor).toBe("rgb(255, 0, 0)");
    expect(getComputedStyle(coloured).color).toBe("rgb(255, 255, 255)");
  });

  it("covers the circle with its image and reports the image that fails", async () => {
    app = await mountApp({
      pagePatch: onPage(
        ctl("CircleAvatar", 20, { background_image_src: PNG_BASE64, on_image_error: true }),
        ctl("CircleAvatar", 21, { background_image_src: PNG_BASE64, foreground_image_src: "https://127.0.0.1:1/missing.png", on_image_error: true }),
      ),
    });
    // The failure arrives some time after mounting. Throwing makes waitFor try again until the
    // first event is there.
    await vi.waitFor(() => {
      if (app!.peer.events("image_error").length === 0) throw new Error("no error yet");
    });
    const img = avatars()[0].querySelector("img")!;
    expect(rect(img).width).toBe(40);
    expect(getComputedStyle(img).objectFit).toBe("cover");
    // Both avatars listen for errors, yet one event is expected: the background pictures load, and
    // the data names the layer that failed.
    expect(app!.peer.events("image_error").map((e) => [e.target, e.data])).toEqual([[21, "foreground"]]);
  });
});
