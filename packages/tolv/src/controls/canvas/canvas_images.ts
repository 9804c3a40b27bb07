// Bitmaps of "Image" shapes: decoded on demand and kept on the shape control itself, in its
// private "_image", "_hash" and "_loading" properties. No React here.
import { debugPrint } from "../../debug.js";
import { Completer } from "../../models/completer.js";
import type { Control } from "../../models/control.js";
import { assetSourceUrl, containsSvgNamespace, ResolvedAssetSource, type AssetSource } from "../../utils/assets.js";
import { sniffImageMime } from "../../utils/images.js";

/** What loading needs from the canvas: asset lookup and a hook after the next frame. */
export interface CanvasImageHost {
  getAssetSource(path: string): AssetSource;
  /** Runs `fn` once the next frame has been drawn (a replaced bitmap is closed then). */
  afterNextFrame(fn: () => void): void;
}

/** 32-bit FNV-1a of the bytes. */
export function fnv1aHash(bytes: Uint8Array): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i]!;
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

function textHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h >>> 0;
}

interface SrcMemo {
  readonly src: unknown;
  readonly resolved: ResolvedAssetSource;
  readonly hash: number;
}

// Classifying and hashing a large "src" is linear in its size: done once per value, not per paint.
const memo = new WeakMap<Control, SrcMemo>();

function srcOf(shape: Control): SrcMemo {
  const src = shape.get<unknown>("src", null);
  const m = memo.get(shape);
  if (m && m.src === src) return m;
  const resolved = ResolvedAssetSource.from(src);
  const hash = resolved.hasUri ? textHash(resolved.uri!) : resolved.hasBytes ? fnv1aHash(resolved.bytes!) : 0;
  const next = { src, resolved, hash };
  memo.set(shape, next);
  return next;
}

/** The hash of the shape's current "src": of the text for URLs and paths, FNV-1a of bytes; 0 for none. */
export function getImageHash(shape: Control): number {
  return srcOf(shape).hash;
}

/** The decoded bitmap of the shape, if any (possibly of an earlier "src"). */
export function shapeImage(shape: Control): ImageBitmap | null {
  return (shape.properties.get("_image") as ImageBitmap | undefined) ?? null;
}

/** Whether the shape's bitmap is missing or was decoded from another "src". */
export function imageIsStale(shape: Control): boolean {
  return !shapeImage(shape) || shape.properties.get("_hash") !== getImageHash(shape);
}

/** Decodes image bytes to a bitmap of the first frame. */
export async function decodeBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  const type = sniffImageMime(bytes);
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type });
  if (type !== "image/svg+xml" || typeof Image === "undefined") return createImageBitmap(blob);
  // SVG decodes only through an image element.
  const url = URL.createObjectURL(blob);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return await createImageBitmap(img);
  } finally {
    URL.revokeObjectURL(url);
  }
}

async function fetchBytes(host: CanvasImageHost, uri: string): Promise<Uint8Array> {
  if (containsSvgNamespace(uri)) return new TextEncoder().encode(uri);
  const url = assetSourceUrl(host.getAssetSource(uri));
  // Only fetched bitmaps are drawn: a cross-origin image drawn as it is would taint the canvas.
  const res = await fetch(url, { mode: "cors", credentials: "same-origin" });
  if (res.status !== 200) throw new Error(`HTTP ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
}

/**
 * Loads the shape's bitmap unless a load is already running; resolves when it is stored (the
 * running load's promise when there is one).
 */
export function loadCanvasImage(shape: Control, host: CanvasImageHost): Promise<void> {
  debugPrint(`loadCanvasImage(${shape.id})`);
  const running = shape.properties.get("_loading") as Completer<void> | undefined;
  if (running) return running.promise;
  const loading = new Completer<void>();
  loading.promise.catch((e) => debugPrint(`loadCanvasImage(${shape.id}) failed: ${e instanceof Error ? e.message : String(e)}`));
  shape.properties.set("_loading", loading);
  void (async () => {
    try {
      const { resolved, hash } = srcOf(shape);
      if (resolved.kind === "error") throw new Error(`Error decoding src: ${resolved.error}`);
      let bytes: Uint8Array;
      if (resolved.hasBytes) bytes = resolved.bytes!;
      else if (resolved.hasUri) bytes = await fetchBytes(host, resolved.uri!);
      else throw new Error("Missing image source: 'src'");
      const bitmap = await decodeBitmap(bytes);
      const previous = shapeImage(shape);
      shape.properties.set("_image", bitmap);
      const unchanged = shape.properties.get("_hash") === hash;
      const props = new Map<string, unknown>([["_hash", hash]]);
      if (shape.hasBackend) shape.updateProperties(props, { notify: true, python: false });
      else shape.update(props, true);
      // Same hash (a reload after a failure): nothing changed for the merge, so repaint by hand.
      if (unchanged) shape.notify();
      if (previous && previous !== bitmap) host.afterNextFrame(() => previous.close());
      loading.complete();
    } catch (e) {
      loading.completeError(e);
    } finally {
      shape.properties.delete("_loading");
    }
  })();
  return loading.promise;
}

/** Waits for the bitmap of every "Image" shape: running loads are joined, stale ones started. */
export async function awaitImageLoads(shapes: readonly Control[], host: CanvasImageHost): Promise<void> {
  const waits: Promise<void>[] = [];
  for (const s of shapes) {
    if (s.type !== "Image") continue;
    if (s.properties.has("_loading") || imageIsStale(s)) waits.push(loadCanvasImage(s, host));
  }
  await Promise.all(waits);
}
