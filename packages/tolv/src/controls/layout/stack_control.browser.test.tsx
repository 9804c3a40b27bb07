/*
 * Mounts stacks on a page without padding and checks real browser geometry: size, child offsets,
 * document order and clipping. The helpers find elements by control id in the currently mounted
 * app, so they work only after `mountApp` has resolved.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
});

const HOST_POSITIONED = new Map([["host_positioned", true]]);
const onPage = (...controls: Map<string, unknown>[]) =>
  new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls })]]]);
/**
 * `props` is spread last, so a test can override the size or colour as well as add a position.
 */
const box = (id: number, w: number, h: number, props: Record<string, unknown> = {}) => ctl("Container", id, { width: w, height: h, bgcolor: "teal", ...props });
const el = (id: number) => app!.container.querySelector(`[data-control-id="${id}"]`) as HTMLElement;
/**
 * Offset of one control's top left corner from another's, rounded to whole pixels.
 */
const offset = (id: number, parent: number) => {
  const a = el(parent).getBoundingClientRect();
  const b = el(id).getBoundingClientRect();
  return [Math.round(b.left - a.left), Math.round(b.top - a.top)];
};

describe("Stack", () => {
  it("is as big as its largest unpositioned child and places positioned children against its edges", async () => {
    const stack = ctl("Stack", 20, {
      _internals: HOST_POSITIONED,
      controls: [box(21, 200, 100), box(22, 30, 30, { left: 10, top: 20 }), box(23, 40, 40, { right: 0, bottom: 0 }), box(24, 20, 10)],
    });
    app = await mountApp({ pagePatch: onPage(stack) });
    const r = el(20).getBoundingClientRect();
    expect([r.width, r.height]).toEqual([200, 100]);
    expect(offset(22, 20)).toEqual([10, 20]);
    // Right and bottom 0 put the 40 by 40 box at 200 - 40 = 160 and 100 - 40 = 60.
    expect(offset(23, 20)).toEqual([160, 60]);
    // the first child is at the bottom
    expect(offset(24, 20)).toEqual([0, 0]);
    // The bit is set when 21 comes before 23 in the document.
    expect(el(23).compareDocumentPosition(el(21)) & Node.DOCUMENT_POSITION_PRECEDING).toBeTruthy();
  });

  // The free space is 180 by 90, and -1 to 1 maps to none to all of it: x = -0.5 gives 180 * 0.25
  // = 45, y = 0.5 gives 90 * 0.75 = 67.5.
  it.each([
    [{ x: 0, y: 0 }, [90, 45]],
    [{ x: 1, y: 1 }, [180, 90]],
    [{ x: -0.5, y: 0.5 }, [45, 67.5]],
  ])("places unpositioned children by alignment %j", async (alignment, expected) => {
    const stack = ctl("Stack", 20, { alignment: new Map(Object.entries(alignment)), controls: [box(21, 200, 100), box(22, 20, 10)] });
    app = await mountApp({ pagePatch: onPage(stack) });
    const a = el(20).getBoundingClientRect();
    const b = el(22).getBoundingClientRect();
    // Compared unrounded, since one expected offset is half a pixel.
    expect([b.left - a.left, b.top - a.top]).toEqual(expected);
  });

  it("fit expand stretches unpositioned children to the stack, and the stack clips by default", async () => {
    // The inner content is just 10 by 10, so a measured 150 by 80 can only come from the fit.
    const stack = ctl("Stack", 20, { width: 150, height: 80, fit: "expand", controls: [ctl("Container", 21, { bgcolor: "red", content: ctl("Container", 22, { width: 10, height: 10 }) })] });
    app = await mountApp({ pagePatch: onPage(stack) });
    const r = el(21).getBoundingClientRect();
    expect([r.width, r.height]).toEqual([150, 80]);
    expect(getComputedStyle(el(20)).overflow).toBe("hidden");
  });
});
