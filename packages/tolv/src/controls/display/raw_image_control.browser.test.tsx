/*
 * Plays the backend's side of a raw image stream: it mounts the control, learns the channel id
 * from the event the control sends, pushes binary frames and inspects both the canvas and the
 * acknowledgements. Each test starts with mountRawImage and addresses its frames to the id that
 * returns. Waiting for an acknowledgement paces the frames, and settling afterwards gives React
 * time to draw.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { encodeDataFrame, PACKET_DATA_FRAME } from "../../protocol/packets.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  // Removes the override that the hidden-page test puts on document, so the browser's own getter
  // shows through again even if that test failed halfway.
  delete (document as unknown as { visibilityState?: string }).visibilityState;
});

const PNG_BASE64 = "iVBORw0KGgoAAAANSUhEUgAAAAQAAAACCAYAAAB/qH1jAAAAFElEQVR4nGP4z8DwH4Sh1H8GdAEABykP8fcOk50AAAAASUVORK5CYII=";
/**
 * atob yields one character per byte, so the character codes are the file's bytes.
 */
const PNG_BYTES = Uint8Array.from(atob(PNG_BASE64), (c) => c.charCodeAt(0));
const until = (check: () => boolean) =>
  vi.waitFor(() => {
    // vi.waitFor retries for as long as its callback throws, so a false check has to become an
    // error.
    if (!check()) throw new Error("not yet");
  }, { timeout: 5000, interval: 10 });

const canvas = () => app!.container.querySelector<HTMLCanvasElement>("canvas.tolv-raw-image")!;
const pixel = (x: number, y: number) => [...canvas().getContext("2d")!.getImageData(x, y, 1, 1).data];

async function mountRawImage(props: Record<string, unknown> = {}) {
  app = await mountApp({
    pagePatch: new Map([["views", [ctl("View", 10, { padding: 0, controls: [ctl("RawImage", 40, { on_data_channel_open: true, ...props })] })]]]),
  });
  // The channel is opened in an effect, so the event may arrive after the mount has resolved.
  await app.peer.waitFor(() => app!.peer.events("data_channel_open").length > 0);
  const data = app.peer.events("data_channel_open")[0].data as Map<string, unknown>;
  expect(data.get("channel_name")).toBe("frames");
  return data.get("channel_id") as number;
}

/** Acknowledgements (0xFF) received on channel `id`. */
const acks = (id: number) =>
  app!.peer.packets.filter((p) => p[0] === PACKET_DATA_FRAME && new DataView(p.buffer).getUint32(1, true) === id && p[5] === 0xff && p.length === 6).length;

/**
 * Builds a raw frame: the opcode 4, width and height as little-endian 32-bit integers at offsets 1
 * and 5, then pixels from offset 9. The pixel count is not checked against the size, which lets a
 * test build a frame that is too short.
 */
function rgbaFrame(w: number, h: number, rgba: number[]): Uint8Array {
  const out = new Uint8Array(9 + rgba.length);
  out[0] = 4;
  new DataView(out.buffer).setUint32(1, w, true);
  new DataView(out.buffer).setUint32(5, h, true);
  out.set(rgba, 9);
  return out;
}

describe("RawImage", () => {
  it("opens a channel, draws an encoded frame and acknowledges it", async () => {
    const id = await mountRawImage();
    app!.peer.pushPacket(encodeDataFrame(id, Uint8Array.of(1, ...PNG_BYTES)));
    await until(() => acks(id) === 1);
    await settle();
    expect([canvas().width, canvas().height]).toEqual([4, 2]);
    // Opposite corners with different colours would reveal a flipped or cropped picture.
    expect(pixel(0, 0)).toEqual([255, 0, 0, 255]);
    expect(pixel(3, 1)).toEqual([0, 0, 255, 255]);
    expect(canvas().getBoundingClientRect().width).toBe(4);
  });

  it("draws raw RGBA pixels at the given scale, keeps them on a bad frame and clears on opcode 3", async () => {
    const id = await mountRawImage({ scale: 2 });
    const green = [0, 255, 0, 255];
    // Pixels run row by row, so the fourth one, with its distinct colour, lands at (1, 1).
    app!.peer.pushPacket(encodeDataFrame(id, rgbaFrame(2, 2, [...green, ...green, ...green, 10, 20, 30, 255])));
    await until(() => acks(id) === 1);
    await settle();
    expect(pixel(1, 1)).toEqual([10, 20, 30, 255]);
    expect(canvas().getBoundingClientRect().width).toBe(1); // 2 image pixels per logical pixel

    // A 2 × 2 frame needs 16 bytes and this one has 15. It must still be acknowledged, and the
    // earlier picture must stay.
    app!.peer.pushPacket(encodeDataFrame(id, rgbaFrame(2, 2, new Array(15).fill(0))));
    await until(() => acks(id) === 2);
    await settle();
    expect(pixel(1, 1)).toEqual([10, 20, 30, 255]);

    app!.peer.pushPacket(encodeDataFrame(id, Uint8Array.of(3)));
    await until(() => acks(id) === 3);
    await settle();
    expect(canvas().dataset.hasImage).toBe("false");
  });

  it("while the page is hidden acknowledges at once and shows the last frame on return", async () => {
    const id = await mountRawImage();
    // An own property hides the prototype's getter, and configurable allows it to be deleted
    // later.
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    app!.peer.pushPacket(encodeDataFrame(id, rgbaFrame(1, 1, [255, 0, 0, 255])));
    app!.peer.pushPacket(encodeDataFrame(id, rgbaFrame(1, 1, [0, 0, 255, 255])));
    // Checked without waiting: both frames must be acknowledged synchronously while nothing is
    // drawn.
    expect(acks(id)).toBe(2);
    await settle();
    expect(canvas().dataset.hasImage).toBe("false");
    // The override goes first because the control reads visibilityState when the event fires.
    delete (document as unknown as { visibilityState?: string }).visibilityState;
    document.dispatchEvent(new Event("visibilitychange"));
    await until(() => canvas().dataset.hasImage === "true");
    expect(pixel(0, 0)).toEqual([0, 0, 255, 255]);
    // Drawing the kept frame must not acknowledge it a second time.
    expect(acks(id)).toBe(2);
  });

  it("closes its channel when removed: later frames are dropped", async () => {
    const id = await mountRawImage();
    // Emptying the view's controls unmounts the image, whose effect cleanup disposes of the
    // stream.
    await app!.send(patchMessage(10, replaceOp("controls", [])));
    expect(app!.container.querySelector("canvas")).toBeNull();
    app!.peer.pushPacket(encodeDataFrame(id, rgbaFrame(1, 1, [1, 2, 3, 255])));
    // Leaves time for a late acknowledgement to show up before none is expected.
    await settle(20);
    expect(acks(id)).toBe(0);
  });
});
