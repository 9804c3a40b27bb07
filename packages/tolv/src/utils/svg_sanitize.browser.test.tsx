/*
 * Checks in a browser that sanitizeSvg removes the listed ways of carrying script while keeping
 * what a drawing needs. The first group inspects the returned text. The second opens SVG blob URLs
 * as pages in a frame and reads `pwned` on the test window, which a payload raises through
 * `parent`. The last case opens raw markup and expects a count of 1, since an unset counter proves
 * something only if a payload can raise it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ctl, mountApp, type MountedApp } from "../../harness/harness_support.js";
import { sanitizeSvg } from "./svg_sanitize.js";

const NS = 'xmlns="http://www.w3.org/2000/svg"';
const XLINK = 'xmlns:xlink="http://www.w3.org/1999/xlink"';
// Each one counts in parent.pwned (the test page) when its script runs in a page of the app's origin.
const RUN = "parent.pwned=(parent.pwned||0)+1";

/**
 * The first item of each pair completes the test title, the second is the markup.
 */
const HOSTILE: [string, string][] = [
  ["a script element", `<svg ${NS}><script>${RUN}</script><rect width="4" height="4"/></svg>`],
  ["an onload handler", `<svg ${NS} onload="${RUN}"><rect width="4" height="4"/></svg>`],
  ["a handler on a shape", `<svg ${NS}><rect width="4" height="4" onmouseover="${RUN}"/></svg>`],
  ["a javascript: link", `<svg ${NS} ${XLINK}><a xlink:href="javascript:${RUN}"><rect width="4" height="4"/></a></svg>`],
  ["HTML in a foreignObject", `<svg ${NS}><foreignObject width="4" height="4"><img xmlns="http://www.w3.org/1999/xhtml" src="x" onerror="${RUN}"/></foreignObject></svg>`],
  ["an animation that writes a link", `<svg ${NS}><a><animate attributeName="href" to="javascript:${RUN}"/><rect width="4" height="4"/></a></svg>`],
  ["an XHTML root around the picture", `<html xmlns="http://www.w3.org/1999/xhtml"><script>${RUN}</script><svg ${NS}/></html>`],
  ["a use of a data: document", `<svg ${NS}><use href="data:image/svg+xml,&lt;svg ${NS} onload='${RUN}'/&gt;"/></svg>`],
];

let app: MountedApp | null = null;
afterEach(() => {
  // The text-only cases mount nothing, hence the optional call.
  app?.unmount();
  app = null;
  document.querySelectorAll("iframe").forEach((f) => f.remove());
  // Deleted rather than set to 0, because the Image case expects the counter to be undefined.
  delete (window as { pwned?: number }).pwned;
});

/** Opens a URL as a page of its own, as "open image in new tab" does, and waits for it to load. */
async function openAsPage(url: string): Promise<Document> {
  const frame = document.createElement("iframe");
  // The listener is attached before the frame enters the document, so the load event cannot be
  // missed.
  const loaded = new Promise((r) => frame.addEventListener("load", r, { once: true }));
  frame.src = url;
  document.body.append(frame);
  await loaded;
  // Leaves time for script that runs shortly after loading; otherwise an unset counter could just
  // mean it was read too early.
  await new Promise((r) => setTimeout(r, 100));
  return frame.contentDocument!;
}

describe("SVG markup", () => {
  it.each(HOSTILE)("loses %s and keeps its drawing", (_name, markup) => {
    const clean = sanitizeSvg(markup);
    // Requiring svg at the very start also covers the XHTML case, where the wrapper must go and
    // the inner svg must remain.
    expect(clean).toMatch(/^<svg xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    expect(clean).not.toMatch(/script|onload|onerror|onmouseover|javascript:|foreignObject|<animate|data:/i);
  });

  it("keeps gradients, clip paths, filters and local references with their names' case", () => {
    const markup =
      `<svg ${NS} ${XLINK} width="10" height="10"><defs><linearGradient id="g"><stop offset="0" stop-color="#0f0"/></linearGradient>` +
      `<clipPath id="c"><rect width="10" height="10"/></clipPath><filter id="f"><feGaussianBlur stdDeviation="0"/></filter>` +
      `<rect id="r" width="10" height="10"/></defs><use xlink:href="#r" fill="url(#g)" clip-path="url(#c)" filter="url(#f)"/></svg>`;
    const clean = sanitizeSvg(markup);
    // SVG names are case-sensitive in XML, so a lower-cased "lineargradient" would no longer draw
    // a gradient.
    for (const kept of ["<linearGradient", "<clipPath", "<feGaussianBlur", 'xlink:href="#r"', 'fill="url(#g)"']) expect(clean).toContain(kept);
    // DOMParser reports malformed XML as a parsererror element instead of throwing.
    expect(new DOMParser().parseFromString(clean, "image/svg+xml").querySelector("parsererror")).toBeNull();
  });

  it("is refused when it holds no SVG at all", () => {
    expect(sanitizeSvg("<p>not a picture</p>")).toBe("");
  });
});

describe("an Image control showing hostile SVG", () => {
  it("draws it, and its blob URL opened as a page runs none of its script", async () => {
    const markup = `<svg ${NS} width="30" height="10" onload="${RUN}"><script>${RUN}</script><rect width="30" height="10" fill="#00f"/></svg>`;
    app = await mountApp({ pagePatch: new Map([["views", [ctl("View", 10, { controls: [ctl("Image", 20, { src: markup })] })]]]) });
    // waitFor retries while the callback throws. A zero naturalWidth means that no picture has
    // been decoded yet.
    const img = await vi.waitFor(() => {
      const i = app!.container.querySelector<HTMLImageElement>(".tolv-image img");
      if (!i?.complete || i.naturalWidth === 0) throw new Error("not loaded yet");
      return i;
    });
    expect(img.naturalWidth).toBe(30);
    expect(img.src).toMatch(/^blob:/);
    // Browsers run no script in an SVG shown through img, so only opening the same URL as a page
    // puts the markup to the test.
    const page = await openAsPage(img.src);
    // Shows that the frame really holds the picture; in a blank page the missing script would
    // prove nothing.
    expect(page.documentElement.localName).toBe("svg");
    expect(page.querySelector("script")).toBeNull();
    expect((window as { pwned?: number }).pwned).toBeUndefined();
  });

  it("would have run the script without sanitising (the test can see an attack)", async () => {
    const raw = `<svg ${NS} onload="${RUN}"><rect width="4" height="4"/></svg>`;
    // The blob is built from the raw markup and bypasses sanitizeSvg, but is opened through the
    // same helper.
    await openAsPage(URL.createObjectURL(new Blob([raw], { type: "image/svg+xml" })));
    expect((window as { pwned?: number }).pwned).toBe(1);
  });
});
