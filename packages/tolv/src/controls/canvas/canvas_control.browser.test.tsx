/*
 * Exercises the Canvas and Screenshot controls in a real browser by mounting a small app, sending
 * it patches and reading pixels back. Most tests mount a 100 × 50 canvas, wait until it has a
 * backing store, and then probe points inside and outside what was drawn. Later groups cover
 * partial repaints, image loading, method calls, resize events and a high-density screen. The
 * mounted app is shared through one module variable, so a test must mount before it uses the pixel
 * helpers, and the cleanup hook resets it afterwards.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { cdp } from "vitest/browser";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";

let app: MountedApp | null = null;
// Runs after failed tests too, and the optional call covers a test that failed before mounting.
// Stubbed globals such as fetch are put back here, so that they do not leak into the next test.
afterEach(() => {
  app?.unmount();
  app = null;
  vi.unstubAllGlobals();
});

/**
 * Polls every 10 ms until the check returns true. Throwing is what makes vitest try again, so an
 * error inside the check itself also counts as "not yet" until the time runs out.
 */
const until = (check: () => boolean, timeout = 5000) =>
  vi.waitFor(() => {
    if (!check()) throw new Error("not yet");
  }, { timeout, interval: 10 });

const CANVAS_ID = 20;
/**
 * Generated ids start at 100 to stay clear of the fixed ids used below, such as 10, 20, 30 and 60.
 * A shape that a test patches later needs a fixed id, because this helper does not hand its number
 * back.
 */
let nextId = 100;
const shape = (type: string, props: Record<string, unknown>) => ctl(type, nextId++, props);
const paint = (props: Record<string, unknown>) => new Map(Object.entries(props));
const el = (type: string, props: Record<string, unknown> = {}) => new Map<string, unknown>([["_type", type], ...Object.entries(props)]);

/**
 * Looks the element up again on each call and gives null before the canvas exists, which the
 * waiting code in mountCanvas relies on.
 */
const canvasEl = () => app!.container.querySelector<HTMLCanvasElement>(".tolv-canvas canvas");

/** RGBA of the backing store at a logical point (scaled by the store's own ratio). */
function px(x: number, y: number): number[] {
  // With a store 200 pixels wide shown at 100 CSS pixels the ratio is 2, so the logical point (50,
  // 10) reads device pixel (100, 20). A single pixel is read without averaging, so probes should
  // keep away from antialiased edges.
  const c = canvasEl()!;
  const r = c.width / c.getBoundingClientRect().width;
  return [...c.getContext("2d")!.getImageData(Math.floor(x * r), Math.floor(y * r), 1, 1).data];
}
const alpha = (x: number, y: number) => px(x, y)[3]!;

async function mountCanvas(shapes: Map<string, unknown>[], props: Record<string, unknown> = {}) {
  app = await mountApp({
    pagePatch: new Map([["views", [ctl("View", 10, { padding: 0, controls: [ctl("Canvas", CANVAS_ID, { width: 100, height: 50, shapes, ...props })] })]]]),
  });
  // The store gets its size after mounting, so a positive width is awaited first; reading earlier
  // would divide or sample against an empty canvas. Settling then leaves time for the shapes to be
  // painted.
  await until(() => (canvasEl()?.width ?? 0) > 0);
  await settle();
}

/**
 * Replaces the whole list instead of patching one shape. Sending does not wait for the repaint, so
 * callers settle or poll before they read pixels.
 */
const setShapes = (shapes: Map<string, unknown>[]) => app!.send(patchMessage(CANVAS_ID, replaceOp("shapes", shapes)));

/** PNG bytes of one colour, made by the browser itself. */
async function solidPng(color: string, w = 4, h = 4): Promise<Uint8Array> {
  const c = new OffscreenCanvas(w, h);
  const ctx = c.getContext("2d")!;
  ctx.fillStyle = color;
  ctx.fillRect(0, 0, w, h);
  return new Uint8Array(await (await c.convertToBlob({ type: "image/png" })).arrayBuffer());
}

const pngSize = (png: Uint8Array) => {
  // The PNG format starts with an 8-byte signature, then a 4-byte length and a 4-byte chunk name,
  // which puts the width at byte 16 and the height at byte 20. Both are big-endian, which is the
  // DataView default. The byte offset is needed because the array may be a view into a larger
  // buffer.
  const v = new DataView(png.buffer, png.byteOffset);
  return [v.getUint32(16), v.getUint32(20)];
};

describe("Canvas shapes", () => {
  const RED = paint({ color: "#ff0000" });
  // A row holds a name, the shape's properties, a point that must be red and a point that must
  // stay empty, or null where the whole canvas is covered. The outside points are picked to catch
  // near misses. A 30 × 30 rectangle with radius 15 is a circle around (25, 25), and (11, 11) is
  // about 19.8 away from its centre. For the polygon, (50, 25) is the middle of the line from the
  // last point back to the first, so it shows that the outline is not closed.
  it.each([
    ["Circle", { x: 50, y: 25, radius: 10, paint: RED }, [50, 25], [50, 10]],
    ["Rect with rounded corners", { x: 10, y: 10, width: 30, height: 30, border_radius: 15, paint: RED }, [25, 25], [11, 11]],
    ["Oval", { x: 10, y: 20, width: 80, height: 10, paint: RED }, [80, 25], [50, 15]],
    ["Arc with use_center (a sector)", { x: 25, y: 0, width: 50, height: 50, start_angle: 0, sweep_angle: Math.PI / 2, use_center: true, paint: RED }, [55, 30], [45, 30]],
    ["Line (stroked even with a fill paint)", { x1: 0, y1: 25, x2: 100, y2: 25, paint: paint({ color: "#ff0000", style: "fill", stroke_width: 4 }) }, [50, 25], [50, 30]],
    ["Path", { elements: [el("MoveTo", { x: 0, y: 0 }), el("LineTo", { x: 40, y: 0 }), el("LineTo", { x: 0, y: 40 }), el("Close")], paint: RED }, [10, 10], [35, 35]],
    ["Points as a polygon", { points: [[0, 10], [100, 10], [100, 40]], point_mode: "POLYGON", paint: paint({ color: "#ff0000", stroke_width: 2 }) }, [50, 10], [50, 25]],
    ["Color", { color: "#ff0000" }, [99, 49], null],
    ["Fill", { paint: RED }, [1, 1], null],
  ])("draws a %s", async (_name, props, inside, outside) => {
    // The shape type is the first word of the row's name, so a new row must begin with the exact
    // type.
    const type = _name.split(" ")[0]!;
    await mountCanvas([shape(type, props)]);
    expect(px(inside[0]!, inside[1]!)).toEqual([255, 0, 0, 255]);
    if (outside) expect(alpha(outside[0]!, outside[1]!)).toBe(0);
  });

  it("casts a shadow around the path, not under an opaque occluder", async () => {
    // The box covers x 30–70 and y 10–30. The point (50, 34) lies just below it, where the shadow
    // must show, and (50, 20) lies under the box, where the shadow appears only once the occluder
    // is declared transparent.
    const box = [el("Rect", { x: 30, y: 10, width: 40, height: 20 })];
    await mountCanvas([shape("Shadow", { path: box, elevation: 8, color: "#000000" })]);
    expect(alpha(50, 34)).toBeGreaterThan(0);
    expect(alpha(50, 20)).toBe(0);
    await setShapes([shape("Shadow", { path: box, elevation: 8, color: "#000000", transparent_occluder: true })]);
    await settle();
    expect(alpha(50, 20)).toBeGreaterThan(0);
  });

  it("paints theme colours again when the theme changes", async () => {
    await mountCanvas([shape("Color", { color: "primary" })]);
    const before = px(5, 5);
    // The patch goes to id 1, the page, and leaves the shapes alone. A changed pixel therefore
    // proves that the theme itself triggers a repaint.
    await app!.send(patchMessage(1, replaceOp("theme", new Map([["color_scheme_seed", "#ff0000"]]))));
    await until(() => px(5, 5).join() !== before.join());
  });

  it("skips unknown types, and stops the frame at a shape that lacks a coordinate", async () => {
    const report = vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The unknown type comes first and must not keep the green rectangle from being drawn. The
    // circle has no x, so the frame ends there and the rectangle at x 50 never appears.
    await mountCanvas([
      shape("Sparkle", { x: 0, y: 0 }),
      shape("Rect", { x: 0, y: 0, width: 20, height: 20, paint: paint({ color: "#00ff00" }) }),
      shape("Circle", { y: 10, radius: 5 }),
      shape("Rect", { x: 50, y: 0, width: 20, height: 20 }),
    ]);
    expect(px(10, 10)).toEqual([0, 255, 0, 255]);
    expect(alpha(60, 10)).toBe(0);
    // The second argument of the first console.error call is expected to name the failing shape.
    expect(String(report.mock.calls[0]?.[1])).toContain('Circle(');
    // The cleanup hook undoes stubbed globals but not spies, so the console is restored here.
    report.mockRestore();
  });

  it("cuts dashes [10, 5] out of a 30 pixel line: pieces 0–10 and 15–25", async () => {
    await mountCanvas([shape("Line", { x1: 0, y1: 10, x2: 30, y2: 10, paint: paint({ stroke_width: 4, stroke_dash_pattern: [10, 5] }) })]);
    // The samples fall in the first dash, the gap from 10 to 15, the second dash, the gap from 25
    // to 30, and past the end of the line.
    expect([5, 12, 20, 27, 35].map((x) => alpha(x, 10))).toEqual([255, 0, 255, 0, 0]);
  });

  it("draws QuadraticTo without a weight as the chord", async () => {
    // The chord runs along y 40. With a weight of 1 the curve is an ordinary quadratic whose
    // middle lies at 0.25 · 40 + 0.5 · 0 + 0.25 · 40 = 20, so (50, 20) is painted then and empty
    // before.
    const elements = [el("MoveTo", { x: 0, y: 40 }), el("QuadraticTo", { cp1x: 50, cp1y: 0, x: 100, y: 40 })];
    await mountCanvas([shape("Path", { elements, paint: paint({ style: "stroke", stroke_width: 2 }) })]);
    expect(alpha(50, 40)).toBe(255);
    expect(alpha(50, 20)).toBe(0);
    await setShapes([shape("Path", { elements: [elements[0]!, el("QuadraticTo", { cp1x: 50, cp1y: 0, x: 100, y: 40, w: 1 })], paint: paint({ style: "stroke", stroke_width: 2 }) })]);
    await settle();
    expect(alpha(50, 20)).toBe(255);
  });

  const grad = (g: Record<string, unknown>) => shape("Fill", { paint: paint({ gradient: paint({ colors: ["#ff0000", "#0000ff"], ...g }) }) });
  // Red minus blue is positive near the first colour and negative near the last, so a probe can
  // check the side of the gradient without depending on exact blends.
  const redness = (x: number, y: number) => px(x, y)[0]! - px(x, y)[2]!;

  // Each probe is x, y and the expected sign of the redness, with 0 for a transparent pixel. With
  // a 50 pixel gradient, x 52 is red again when repeated, stays blue when clamped, and x 75 is
  // empty under decal. The rotated quarter sweep starts pointing left and ends pointing up, so
  // (70, 30) lies beyond its end and takes the last colour.
  it.each([
    ["linear", { _type: "linear", begin: [0, 0], end: [100, 0] }, [[2, 25, 1], [98, 25, -1]]],
    ["linear, repeated", { _type: "linear", begin: [0, 0], end: [50, 0], tile_mode: "repeated" }, [[48, 25, -1], [52, 25, 1]]],
    ["linear, clamped", { _type: "linear", begin: [0, 0], end: [50, 0] }, [[52, 25, -1], [90, 25, -1]]],
    ["linear, decal", { _type: "linear", begin: [0, 0], end: [50, 0], tile_mode: "decal" }, [[10, 25, 1], [75, 25, 0]]],
    ["radial", { _type: "radial", center: [50, 25], radius: 25 }, [[50, 25, 1], [50, 48, -1]]],
    ["radial with a focal point", { _type: "radial", center: [50, 25], radius: 25, focal: [30, 25] }, [[31, 25, 1], [70, 25, -1]]],
    ["sweep", { _type: "sweep", center: [50, 25] }, [[70, 26, 1], [70, 24, -1]]],
    ["sweep over a quarter, rotated", { _type: "sweep", center: [50, 25], end_angle: Math.PI / 2, rotation: Math.PI }, [[30, 24, 1], [49, 5, -1], [70, 30, -1]]],
  ])("fills a %s gradient", async (_name, g, probes) => {
    await mountCanvas([grad(g)]);
    for (const [x, y, sign] of probes as number[][]) {
      // A redness of 0 could also be an even mix of both colours, so the transparent case is
      // checked through alpha instead.
      if (sign === 0) expect(alpha(x!, y!)).toBe(0);
      else expect(Math.sign(redness(x!, y!))).toBe(sign);
    }
  });

  it("lays text out on its anchor by alignment and names the canvas after it", async () => {
    // An alignment of (1, 1) puts the bottom right corner of the text on the anchor (100, 50). The
    // text therefore has to reach past x 90 in row 40, begin to the right of x 30, and leave row
    // 10 empty.
    await mountCanvas([shape("Text", { x: 100, y: 50, value: "Hello", alignment: { x: 1, y: 1 }, style: paint({ size: 20, color: "#ff0000" }) })]);
    // Lists the x positions in one row that have any paint, which gives the text's extent without
    // relying on a particular font.
    const row = (y: number) => [...Array(100).keys()].filter((x) => alpha(x, y) > 0);
    const drawn = row(40);
    expect(drawn.length).toBeGreaterThan(0);
    expect(Math.max(...drawn)).toBeGreaterThan(90);
    expect(Math.min(...drawn)).toBeGreaterThan(30);
    expect(row(10)).toEqual([]);
    expect(canvasEl()!.getAttribute("role")).toBe("img");
    expect(canvasEl()!.getAttribute("aria-label")).toBe("Hello");
  });
});

describe("Canvas repaints", () => {
  it("redraws the region of a changed shape exactly as a whole repaint would", async () => {
    const half = (color: string) => paint({ color });
    // The circle has a fixed id so that it can be patched alone. It sits between a translucent
    // band and a translucent line, so a wrong order or a second coat of paint shows up in the
    // blended colours.
    const moving = ctl("Circle", 60, { x: 20, y: 25, radius: 12, paint: half("#800000ff") });
    await mountCanvas([
      shape("Rect", { x: 0, y: 10, width: 100, height: 30, paint: half("#8000ff00") }),
      moving,
      shape("Line", { x1: 0, y1: 0, x2: 100, y2: 50, paint: paint({ stroke_width: 3, color: "#80ff0000" }) }),
      shape("Text", { x: 50, y: 25, value: "Hi", alignment: { x: 0, y: 0 } }),
    ]);
    // Moving x from 20 to 70 with radius 12 clears the span 8–32 and fills 58–82. The other shapes
    // that cross those areas must be painted again there, in their original order.
    await app!.send(patchMessage(60, replaceOp("x", 70)));
    await settle();
    // Nothing of the circle is left where it was.
    expect(px(20, 25)).toEqual(px(20, 35));

    // The capture serves as the reference for a whole repaint. At pixel ratio 1 it measures 100 ×
    // 50, the same as the screen's store, so the two can be compared byte by byte.
    await app!.call(CANVAS_ID, "capture", { pixel_ratio: 1 });
    const png = (await app!.call(CANVAS_ID, "get_capture")) as Uint8Array;
    const whole = new OffscreenCanvas(100, 50).getContext("2d")!;
    whole.drawImage(await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>])), 0, 0);
    const screen = canvasEl()!.getContext("2d")!.getImageData(0, 0, 100, 50).data;
    const fresh = whole.getImageData(0, 0, 100, 50).data;
    // Translucent pixels round differently through a bitmap; a stale or missing shape differs by far more.
    let differing = 0;
    // The loop runs over single channels, not pixels, and counts a channel once it is off by more
    // than 12 of 255.
    for (let i = 0; i < screen.length; i++) if (Math.abs(screen[i]! - fresh[i]!) > 12) differing++;
    expect(differing).toBe(0);
  });
});

describe("Canvas images", () => {
  it("shows the old bitmap until the new src is decoded", async () => {
    const red = await solidPng("#ff0000");
    const blue = await solidPng("#0000ff");
    let release!: (r: Response) => void;
    // The fake request stays open until the test calls release, which is assigned when fetch is
    // called. This makes the time between request and answer as long as the test needs.
    vi.stubGlobal("fetch", vi.fn(() => new Promise<Response>((r) => (release = r))));
    const image = (src: unknown) => ctl("Image", 30, { src, x: 0, y: 0, width: 20, height: 20 });
    await mountCanvas([image(red)]);
    await until(() => px(10, 10)[0] === 255);

    await app!.send(patchMessage(30, replaceOp("src", "slow.png")));
    await settle(30);
    // One call in total also shows that the first image, given as bytes, was drawn without a
    // request.
    expect(fetch).toHaveBeenCalledTimes(1);
    // While the request is open the old red bitmap must remain; clearing it at the moment of the
    // patch would leave an empty pixel here.
    expect(px(10, 10)).toEqual([255, 0, 0, 255]);

    release(new Response(blue as Uint8Array<ArrayBuffer>, { status: 200 }));
    await until(() => px(10, 10)[2] === 255);
    expect(px(10, 10)).toEqual([0, 0, 255, 255]);
  });
});

describe("Canvas methods", () => {
  const square = () => shape("Rect", { x: 0, y: 0, width: 50, height: 50, paint: paint({ color: "#00ff00" }) });

  it("captures at pixel ratio 2 on 100 × 50 into a 200 × 100 PNG", async () => {
    await mountCanvas([square()]);
    // The capture call itself answers null and keeps the picture, which get_capture then returns.
    expect(await app!.call(CANVAS_ID, "capture", { pixel_ratio: 2 })).toBeNull();
    const png = (await app!.call(CANVAS_ID, "get_capture")) as Uint8Array;
    // Bytes 1 to 3 of the PNG signature spell "PNG" in ASCII.
    expect([...png.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    expect(pngSize(png)).toEqual([200, 100]);
    const bmp = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
    const c = new OffscreenCanvas(200, 100).getContext("2d")!;
    c.drawImage(bmp, 0, 0);
    // At ratio 2, x 90 is logical x 45 and lies inside the 50 wide square, while x 110 is logical
    // 55 and lies outside. The area outside must be transparent, not filled with a background.
    expect([...c.getImageData(90, 50, 1, 1).data]).toEqual([0, 255, 0, 255]);
    expect(c.getImageData(110, 50, 1, 1).data[3]).toBe(0);
  });

  it("with no shapes answers capture with none and keeps the earlier capture", async () => {
    await mountCanvas([]);
    // Without shapes there is nothing to capture, and with no earlier capture get_capture also
    // answers null.
    expect(await app!.call(CANVAS_ID, "capture")).toBeNull();
    expect(await app!.call(CANVAS_ID, "get_capture")).toBeNull();

    await setShapes([square()]);
    await app!.call(CANVAS_ID, "capture", { pixel_ratio: 1 });
    const first = (await app!.call(CANVAS_ID, "get_capture")) as Uint8Array;
    // Python clears the shapes: the capture stays underneath.
    await setShapes([]);
    await settle();
    // The shape list is empty at this point, so the green pixel can come from the kept capture
    // alone.
    expect(px(10, 10)).toEqual([0, 255, 0, 255]);
    // A capture without shapes must not overwrite the stored one, so the next call still returns
    // the same bytes as before.
    expect(await app!.call(CANVAS_ID, "capture")).toBeNull();
    expect(await app!.call(CANVAS_ID, "get_capture")).toEqual(first);

    // Clearing removes the capture both from the screen and from storage, which the two checks
    // below confirm separately.
    await app!.call(CANVAS_ID, "clear_capture");
    await settle();
    expect(alpha(10, 10)).toBe(0);
    expect(await app!.call(CANVAS_ID, "get_capture")).toBeNull();
  });

  it("refuses a capture beyond the browser's canvas limits and unknown methods", async () => {
    await mountCanvas([square()]);
    // A ratio of 1000 would need 100,000 × 50,000 pixels. The call has to be rejected with a
    // message, since a browser cannot provide a canvas of that size.
    await expect(app!.call(CANVAS_ID, "capture", { pixel_ratio: 1000 })).rejects.toThrow("exceeds the browser's canvas limits");
    await expect(app!.call(CANVAS_ID, "capture", { pixel_ratio: -1 })).rejects.toThrow("pixel_ratio");
    await expect(app!.call(CANVAS_ID, "paint_it_black")).rejects.toThrow("Unknown Canvas method: paint_it_black");
  });

  it("reports its size as resize, thinned by resize_interval, and the last size once the interval is over", async () => {
    await mountCanvas([square()], { on_resize: true, resize_interval: 300 });
    const sizes = () => app!.peer.events("resize").map((e) => [(e.data as Map<string, unknown>).get("w"), (e.data as Map<string, unknown>).get("h")]);
    await app!.peer.waitFor(() => sizes().length > 0);
    // The first size is reported at once, without waiting for the interval to pass.
    expect(sizes()).toEqual([[100, 50]]);
    // Both changes fall within the 300 ms interval. The width 120 is never reported, because 140
    // has replaced it by the time the interval ends.
    await app!.send(patchMessage(CANVAS_ID, replaceOp("width", 120)));
    await app!.send(patchMessage(CANVAS_ID, replaceOp("width", 140)));
    expect(sizes()).toHaveLength(1);
    await app!.peer.waitFor(() => sizes().length > 1);
    // Waits longer than one more interval, so that a surplus event would have arrived before the
    // final list is compared.
    await settle(350);
    expect(sizes()).toEqual([[100, 50], [140, 50]]);
  });
});

describe("Canvas on a high-density screen", () => {
  it("keeps a store of twice the CSS size at ratio 2, with a crisp hairline, and follows a change back", async () => {
    const session = cdp();
    // At ratio 2 the line's y of 10.25 becomes 20.5, the middle of device row 20. A line one
    // device pixel wide then fills that row exactly and leaves rows 19 and 21 empty. No stroke
    // width is given, which is what makes it a hairline.
    const hairline = shape("Line", { x1: 0, y1: 10.25, x2: 100, y2: 10.25, paint: paint({ style: "stroke" }) });
    try {
      // Sets the device pixel ratio for the whole page through the browser's debugging protocol.
      // The canvas is mounted after the new ratio is visible, so its first store is already 200 ×
      // 100.
      await session.send("Emulation.setDeviceMetricsOverride", { width: 1000, height: 800, deviceScaleFactor: 2, mobile: false });
      await until(() => window.devicePixelRatio === 2);
      await mountCanvas([hairline]);
      expect([canvasEl()!.width, canvasEl()!.height]).toEqual([200, 100]);
      const ctx = canvasEl()!.getContext("2d")!;
      // One device pixel wide, on one row of device pixels.
      expect([19, 20, 21].map((y) => ctx.getImageData(50, y, 1, 1).data[3])).toEqual([0, 255, 0]);
    } finally {
      // The override outlives the test's own app, so it is cleared even when an expectation fails;
      // otherwise later tests would run at ratio 2.
      await session.send("Emulation.clearDeviceMetricsOverride");
    }
    await until(() => window.devicePixelRatio === 1);
    await setShapes([hairline]);
    // Once the ratio is back at 1, the mounted canvas has to shrink its existing store from 200 to
    // 100 pixels.
    await until(() => canvasEl()!.width === 100);
  });
});

describe("Screenshot", () => {
  it("captures its content as PNG, and nothing without content", async () => {
    // Two controls are mounted side by side: 40 wraps a blue 60 × 30 container, and 42 has no
    // content.
    app = await mountApp({
      pagePatch: new Map([["views", [ctl("View", 10, { padding: 0, controls: [
        ctl("Screenshot", 40, { content: ctl("Container", 41, { width: 60, height: 30, bgcolor: "#0000ff" }) }),
        ctl("Screenshot", 42, {}),
      ] })]]]),
    });
    // Unlike the Canvas method of the same name, this capture returns the PNG directly, with no
    // second call to fetch it.
    const png = (await app.call(40, "capture", { pixel_ratio: 1, delay: 0 })) as Uint8Array;
    expect(pngSize(png)).toEqual([60, 30]);
    const bmp = await createImageBitmap(new Blob([png as Uint8Array<ArrayBuffer>]));
    const c = new OffscreenCanvas(60, 30).getContext("2d")!;
    c.drawImage(bmp, 0, 0);
    expect([...c.getImageData(30, 15, 1, 1).data]).toEqual([0, 0, 255, 255]);
    // Ratio 2 doubles both sides to 120 × 60, and the call also shows that the delay may be left
    // out.
    expect(pngSize((await app.call(40, "capture", { pixel_ratio: 2 })) as Uint8Array)).toEqual([120, 60]);

    expect(await app.call(42, "capture")).toBeNull();
    await expect(app.call(40, "print")).rejects.toThrow("Unknown Screenshot method: print");
  });
});
