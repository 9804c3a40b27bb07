import { debugPrint } from "../../debug.js";
import type { DataChannel } from "../../transport/data_channel.js";

/** Frame opcodes, byte 0 of each data-channel message. */
export const RAW_FRAME_ENCODED = 0x01;
export const RAW_FRAME_CLEAR = 0x03;
export const RAW_FRAME_PIXELS = 0x04;
/** The frame-applied acknowledgement sent back on the same channel. */
export const RAW_FRAME_ACK = Uint8Array.of(0xff);

/** Decodes frame payloads into drawable images (ImageBitmap in the browser). */
export interface RawFrameDecoder<I> {
  /** An encoded image (PNG, JPEG, ...): its first frame. */
  decodeEncoded(bytes: Uint8Array): Promise<I>;
  /** width × height RGBA pixels, rows from the top-left, no padding. */
  decodePixels(pixels: Uint8Array, width: number, height: number): Promise<I>;
  /** Frees an image that is no longer shown. */
  release(image: I): void;
}

/** Browser decoder: `createImageBitmap` for both kinds. */
export const bitmapDecoder: RawFrameDecoder<ImageBitmap> = {
  decodeEncoded: (bytes) => createImageBitmap(new Blob([bytes as BlobPart])),
  decodePixels: (pixels, width, height) =>
    // ImageData needs its own buffer of exactly width × height × 4 bytes.
    createImageBitmap(new ImageData(new Uint8ClampedArray(pixels), width, height)),
  release: (image) => image.close(),
};

/**
 * The frame stream of a raw image: applies frames one after another in arrival order, keeps
 * only the newest frame while hidden, and acknowledges applied frames so the sender can pace
 * itself. Knows nothing of React; the control hands it a channel and draws what `onImage` gets.
 */
export class RawFrameStream<I> {
  private current: I | null = null;
  private kept: Uint8Array | null = null;
  private visible: boolean;
  private queue: Promise<void> = Promise.resolve();
  private closed = false;
  private readonly cancel: () => void;

  constructor(
    readonly channel: DataChannel,
    private readonly decoder: RawFrameDecoder<I>,
    private readonly onImage: (image: I | null, replaced: I | null) => void,
    { visible = true }: { visible?: boolean } = {},
  ) {
    this.visible = visible;
    this.cancel = channel.messages.listen((bytes) => this.receive(bytes));
  }

  /** The image shown now, or null. */
  get image(): I | null {
    return this.current;
  }

  /** Settles once every frame queued so far has been applied. */
  idle(): Promise<void> {
    return this.queue;
  }

  receive(bytes: Uint8Array): void {
    if (this.closed || bytes.length === 0) return;
    if (this.visible) {
      this.enqueue(bytes, true);
    } else {
      // Hidden: only the newest frame matters; the sender is released at once.
      this.kept = bytes.slice();
      this.ack();
    }
  }

  setVisible(visible: boolean): void {
    if (this.visible === visible) return;
    this.visible = visible;
    if (visible && this.kept) {
      const frame = this.kept;
      this.kept = null;
      this.enqueue(frame, false);
    }
  }

  private enqueue(frame: Uint8Array, withAck: boolean): void {
    const op = frame[0];
    if (op !== RAW_FRAME_ENCODED && op !== RAW_FRAME_CLEAR && op !== RAW_FRAME_PIXELS) {
      debugPrint(`RawImage: unknown data-channel opcode 0x${op.toString(16)}`);
      if (withAck) this.ack();
      return;
    }
    this.queue = this.queue.then(async () => {
      try {
        await this.apply(frame);
      } catch (e) {
        debugPrint(`RawImage: frame failed: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        if (withAck) this.ack();
      }
    });
  }

  private async apply(frame: Uint8Array): Promise<void> {
    const rest = frame.subarray(1);
    switch (frame[0]) {
      case RAW_FRAME_ENCODED: {
        if (rest.length === 0) {
          debugPrint("RawImage: skipping empty image bytes");
          return;
        }
        let image: I;
        try {
          image = await this.decoder.decodeEncoded(rest);
        } catch (e) {
          debugPrint(`RawImage: decode failed (${rest.length} bytes): ${e instanceof Error ? e.message : String(e)}`);
          return;
        }
        this.show(image);
        return;
      }
      case RAW_FRAME_CLEAR:
        this.show(null);
        return;
      case RAW_FRAME_PIXELS: {
        if (rest.length < 8) return;
        const view = new DataView(rest.buffer, rest.byteOffset, rest.byteLength);
        const width = view.getUint32(0, true);
        const height = view.getUint32(4, true);
        const pixels = rest.length - 8;
        if (width === 0 || height === 0 || pixels !== width * height * 4) {
          debugPrint(`RawImage: bad raw frame ${pixels} != ${width}*${height}*4`);
          return;
        }
        this.show(await this.decoder.decodePixels(rest.subarray(8), width, height));
        return;
      }
    }
  }

  private show(image: I | null): void {
    if (this.closed) {
      if (image) this.decoder.release(image);
      return;
    }
    const replaced = this.current;
    this.current = image;
    this.onImage(image, replaced);
  }

  private ack(): void {
    if (!this.closed) this.channel.send(RAW_FRAME_ACK);
  }

  /** Stops listening, closes the channel and releases the shown image. */
  dispose(): void {
    if (this.closed) return;
    this.closed = true;
    this.cancel();
    this.channel.close();
    if (this.current) this.decoder.release(this.current);
    this.current = null;
    this.kept = null;
  }
}
