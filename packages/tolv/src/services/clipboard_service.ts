import { ArgumentError } from "../models/failures.js";
import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { browserFailure, bytesOf, isSecure, logLifecycle, nav, notAvailable, requireString } from "./service_support.js";

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export function isPng(bytes: Uint8Array): boolean {
  return bytes.length >= 8 && PNG_SIGNATURE.every((b, i) => bytes[i] === b);
}

function clipboard(): Clipboard {
  const c = isSecure() ? nav()?.clipboard : undefined;
  if (!c) throw notAvailable("The clipboard");
  return c;
}

/** Browsers write images to the clipboard as PNG only: other formats are drawn and re-encoded. */
async function asPng(bytes: Uint8Array): Promise<Blob> {
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>]);
  if (isPng(bytes)) return new Blob([blob], { type: "image/png" });
  const bitmap = await createImageBitmap(blob);
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext("2d")!.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: "image/png" });
}

/** The system clipboard through the Clipboard API; reads ask the user for permission. */
export class ClipboardService extends TolvService {
  override readonly methodWord = "Clipboard";

  override init(): void {
    logLifecycle("ClipboardService", this.control, "init");
  }

  override update(): void {
    logLifecycle("ClipboardService", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("ClipboardService", this.control, "dispose");
  }

  override readonly methods: MethodTable = {
    set: async (args) => {
      const text = requireString(args, "data");
      try {
        await clipboard().writeText(text);
      } catch (e) {
        throw browserFailure(e);
      }
      return null;
    },
    get: async () => {
      try {
        const text = await clipboard().readText();
        // The browser reads an empty text when the clipboard holds none.
        return text === "" ? null : text;
      } catch (e) {
        throw browserFailure(e);
      }
    },
    set_image: async (args) => {
      const bytes = bytesOf(args?.get("data"));
      if (!bytes) return null;
      const c = clipboard();
      if (typeof ClipboardItem === "undefined") throw notAvailable("Writing images to the clipboard");
      try {
        // The item takes a promise so that the write starts within the caller's gesture.
        await c.write([new ClipboardItem({ "image/png": asPng(bytes) })]);
      } catch (e) {
        throw browserFailure(e);
      }
      return null;
    },
    get_image: async () => {
      const c = clipboard();
      try {
        for (const item of await c.read()) {
          const type = item.types.find((t) => t.startsWith("image/"));
          if (type) return new Uint8Array(await (await item.getType(type)).arrayBuffer());
        }
      } catch (e) {
        // Nothing on the clipboard that the browser can hand over is "no image", not a failure.
        if (e instanceof Error && e.name === "DataError") return null;
        throw browserFailure(e);
      }
      return null;
    },
    set_files: (args) => {
      const files = args?.get("files");
      if (files === null || files === undefined) throw ArgumentError.notNull("files");
      // A web page cannot put file paths on the clipboard.
      return false;
    },
    get_files: () => {
      throw notAvailable("Reading file paths from the clipboard");
    },
  };
}
