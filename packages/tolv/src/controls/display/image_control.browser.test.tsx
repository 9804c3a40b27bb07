/*
 * Loads pictures in a real browser from every kind of source the tests list and checks the state,
 * pixels, fitting, tinting and transitions that result. Most steps go through mountImages, which
 * mounts the page and waits until no picture is loading, so the assertions see a loaded or failed
 * state. The mounted app is shared through one variable and removed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

// A 4 × 2 PNG: two red columns, then two blue ones.
const PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAFElEQVR4nGP4z8DwH4Sh1H8GdAEABykP8fcOk50AAAAASUVORK5CYII=";
/**
 * Decoded once so that the byte, integer-list and base64 cases all carry the same picture and can
 * share the pixel checks.
 */
const PNG_BYTES = Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0));
const SVG_MARKUP = '<svg xmlns="http://www.w3.org/2000/svg" width="30" height="10"><rect width="30" height="10" fill="#00f"/></svg>';
/**
 * Passed as the page address, so a relative source such as red_blue_4x2.png resolves into this
 * folder. Being on the test's own origin, the pictures can also be read back from a canvas; one
 * from another origin without CORS would make getImageData throw.
 */
const FIXTURES = `${location.origin}/packages/tolv/src/controls/display/fixtures/`;

const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
const images = () => [...app!.container.querySelectorAll<HTMLElement>(".tolv-image")];
/**
 * waitFor retries on a throw and not on a false result, so the check is turned into an exception.
 * It runs every 10 ms and gives up after 5 seconds.
 */
const until = (check: () => boolean) =>
  vi.waitFor(() => {
    if (!check()) throw new Error("not yet");
  }, { timeout: 5000, interval: 10 });

async function mountImages(...controls: Map<string, unknown>[]) {
  app = await mountApp({ pagePatch: onPage(...controls), app: { pageUrl: FIXTURES } });
  // A failed picture ends the wait as well, which the error test relies on. The condition is also
  // true for an empty list, so a page without any image box does not wait.
  await until(() => images().every((i) => i.dataset.state !== "loading"));
  await settle();
}

/** The colour of the rendered image at (x, y) in its own pixels, read back through a canvas. */
function pixelOf(img: HTMLImageElement, x: number, y: number): number[] {
  const c = document.createElement("canvas");
  // The canvas takes the picture's natural size, so one canvas pixel is one source pixel whatever
  // size the page shows it at.
  c.width = img.naturalWidth;
  c.height = img.naturalHeight;
  const ctx = c.getContext("2d")!;
  ctx.drawImage(img, 0, 0);
  // Four channels from 0 to 255 in the order red, green, blue, alpha.
  return [...ctx.getImageData(x, y, 1, 1).data];
}

describe("Image", () => {
  it.each([
    ["bytes", PNG_BYTES, "raster", 4],
    ["a list of ints", [...PNG_BYTES], "raster", 4],
    ["base64", PNG_BASE64, "raster", 4],
    ["a data URI", `data:image/png;base64,${PNG_BASE64}`, "raster", 4],
    ["SVG markup", SVG_MARKUP, "svg", 30],
    ["a URL", `${FIXTURES}red_blue_4x2.png`, "raster", 4],
    ["an asset path on the page address", "red_blue_4x2.png", "raster", 4],
    ["an SVG asset", "green_40x20.svg", "svg", 40],
  ])("shows a source given as %s", async (_name, src, kind, width) => {
    await mountImages(ctl("Image", 20, { src }));
    const [box] = images();
    expect(box.dataset.state).toBe("loaded");
    expect(box.dataset.kind).toBe(kind);
    const img = box.querySelector<HTMLImageElement>("img")!;
    expect(img.naturalWidth).toBe(width);
    if (kind === "raster") {
      // The first and the last pixel of the 4 × 2 picture: (0, 0) lies in a red column and (3, 1)
      // in a blue one, so a blank or mirrored result fails.
      expect(pixelOf(img, 0, 0)).toEqual([255, 0, 0, 255]);
      expect(pixelOf(img, 3, 1)).toEqual([0, 0, 255, 255]);
    }
  });

  it("shows error_content when the picture fails to load, and error boxes for missing or unusable sources", async () => {
    await mountImages(
      ctl("Image", 20, { src: "missing_image.png", error_content: ctl("Text", 21, { value: "broken!" }) }),
      ctl("Image", 22, {}),
      ctl("Image", 23, { src: "   " }),
      ctl("Image", 24, { src: [1, "x"] }),
    );
    expect(images()[0].dataset.state).toBe("error");
    expect(images()[0].textContent).toBe("broken!");
    const errors = [...app!.container.querySelectorAll(".tolv-error-control")].map((e) => e.textContent);
    // The messages follow page order, for controls 22, 23 and 24: no source, only spaces, and a
    // list holding something other than numbers. Control 20 adds none because its error_content is
    // shown instead.
    expect(errors).toEqual([
      'Image must have "src" specified.',
      "A valid src value must be specified.",
      "Error decoding srcList is not a supported source type.",
    ]);
  });

  it("sizes and fits the picture into its box, and tiles it when repeating", async () => {
    await mountImages(
      ctl("Image", 20, { src: PNG_BASE64, width: 80, height: 40, fit: "cover" }),
      ctl("Image", 21, { src: PNG_BASE64, width: 80, height: 40 }),
      ctl("Image", 22, { src: PNG_BASE64, width: 80, height: 40, repeat: "repeatX", border_radius: 8 }),
    );
    const [cover, plain, tiled] = images();
    const r = cover.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([80, 40]);
    expect(getComputedStyle(cover.querySelector("img")!).objectFit).toBe("cover");
    // With no fit given the picture may shrink but not grow, so this one stays at 4 × 2 inside its
    // 80 × 40 box.
    expect(getComputedStyle(plain.querySelector("img")!).objectFit).toBe("scale-down");
    const tiles = getComputedStyle(tiled.querySelector(".tolv-image-tiles")!);
    // Repetition is done with a CSS background on an element of its own, which is why this case
    // looks for the tiles and not for an img.
    expect(tiles.backgroundRepeat).toBe("repeat-x");
    expect(getComputedStyle(tiled).borderRadius).toBe("8px");
  });

  it("tints with color through an SVG colour filter (srcIn by default)", async () => {
    await mountImages(ctl("Image", 20, { src: SVG_MARKUP, color: "#ff0000" }));
    const box = images()[0];
    const filter = box.querySelector("filter")!;
    // The filter is defined inside the box and referenced by id, so the img must point at exactly
    // that one.
    expect(getComputedStyle(box.querySelector("img")!).filter).toContain(`#${filter.id}`);
    expect(filter.querySelector("feComposite")!.getAttribute("operator")).toBe("in");
  });

  it("keeps the old picture while the new source loads with gapless_playback", async () => {
    await mountImages(ctl("Image", 20, { src: PNG_BASE64, gapless_playback: true, width: 40, height: 20 }));
    const box = images()[0];
    // The first DOM change after the patch is React's commit: the new picture cannot have loaded yet.
    const committed = new Promise<number>((resolve) => {
      const mo = new MutationObserver(() => {
        mo.disconnect();
        resolve(box.querySelectorAll("img").length);
      });
      mo.observe(box, { childList: true, subtree: true, attributes: true });
    });
    // The query makes this address differ from the one used in the source tests, so the picture is
    // not already loaded under it.
    app!.peer.push(patchMessage(20, replaceOp("src", `${FIXTURES}red_blue_4x2.png?gapless=1`)));
    // Two pictures are the old one, still shown, and the new one being loaded; a single one would
    // mean the old picture was dropped early.
    expect(await committed).toBe(2);
    await until(() => images()[0].dataset.state === "loaded");
    await settle();
    // Once the new source has loaded, the old picture must be gone and not just covered.
    expect(images()[0].querySelectorAll("img").length).toBe(1);
  });

  it("fades the placeholder out and the loaded picture in", async () => {
    await mountImages(
      ctl("Image", 20, {
        src: `${FIXTURES}red_blue_4x2.png?fade=1`,
        placeholder_src: SVG_MARKUP,
        width: 40,
        height: 20,
        fade_in_animation: { duration: 300 },
      }),
    );
    const box = images()[0];
    const placeholder = box.querySelector<HTMLElement>(".tolv-image-placeholder")!;
    expect(placeholder).not.toBeNull();
    // Inline styles hold the end values of the fade, so these checks do not depend on how far the
    // 300 ms transition has run.
    expect(placeholder.style.opacity).toBe("0");
    // The child selector takes the box's own picture and passes over any that is nested inside the
    // placeholder.
    const img = box.querySelector<HTMLElement>(":scope > .tolv-image-picture")!;
    expect(img.style.opacity).toBe("1");
    expect(img.style.transition).toContain("300ms");
  });
});
