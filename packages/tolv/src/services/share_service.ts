/*
 * Opens the browser's share sheet for text, a link or files and reports the outcome as a small
 * status map. Each entry of the method table builds the share data from its arguments and hands it
 * to one common method, which checks for support, asks whether the content can be shared and then
 * waits for the sheet. Lacking support and refused content are ordinary "unavailable" answers,
 * whereas bad file entries and unexpected browser errors are thrown.
 */
import { resolveSafeUrl } from "../controls/behaviour/client_actions.js";
import { debugPrint } from "../debug.js";
import { ArgumentError } from "../models/failures.js";
import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { browserFailure, isSecure, logLifecycle, nav, notAvailable, optionalString, requireString, type Args } from "./service_support.js";

export type ShareStatus = "success" | "dismissed" | "unavailable";

function result(status: ShareStatus, raw = ""): Map<string, string> {
  return new Map([
    ["status", status],
    ["raw", raw],
  ]);
}

const UNAVAILABLE = "Web Share is not available in this browser";

/** The names the files are shared under: the trimmed name, else the last path part, else "shared_file". */
export function shareFileNames(files: unknown): string[] {
  // Gives one name per entry, in order, even for malformed entries, because share_files pairs
  // names and files by index.
  if (!Array.isArray(files)) return [];
  return files.map((f) => {
    if (!(f instanceof Map)) return "shared_file";
    const name = typeof f.get("name") === "string" ? (f.get("name") as string).trim() : "";
    if (name !== "") return name;
    const path = typeof f.get("path") === "string" ? (f.get("path") as string).trim() : "";
    // Splits on both kinds of separator, so "docs\a.txt" gives "a.txt"; a path ending in a
    // separator leaves an empty last part and falls back to "shared_file".
    const last = path.split(/[\\/]/).pop() ?? "";
    return last !== "" ? last : "shared_file";
  });
}

/** One share-file map as a `File`; a browser has no file paths to share from. */
function shareFile(entry: unknown, name: string): File {
  const m = entry instanceof Map ? entry : null;
  const path = m?.get("path");
  const data = m?.get("data");
  // Tested before the data, so an entry with both a path and data is refused; an empty path counts
  // as absent.
  if (typeof path === "string" && path !== "") throw notAvailable("Sharing files by path");
  if (data === null || data === undefined) {
    throw new ArgumentError('Each shared file needs a "path" or "data"');
  }
  if (!(data instanceof Uint8Array)) throw new ArgumentError("data must be Uint8List or List<int>");
  const mime = m?.get("mime_type");
  return new File([data as Uint8Array<ArrayBuffer>], name, {
    type: typeof mime === "string" ? mime : "application/octet-stream",
  });
}

type ShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

/** The system share sheet through Web Share; the browser asks for a recent user gesture. */
export class ShareService extends TolvService {
  override readonly methodWord = "Share";

  override init(): void {
    debugPrint(`ShareService(${this.control.id}).init`);
  }

  override update(): void {
    logLifecycle("ShareService", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("ShareService", this.control, "dispose");
  }

  private async share(data: ShareData): Promise<Map<string, string>> {
    // An insecure page leaves this null and so gets the same answer as a browser without Web
    // Share.
    const n = (isSecure() ? nav() : null) as ShareNavigator | null;
    if (typeof n?.share !== "function") return result("unavailable", UNAVAILABLE);
    // canShare is optional: where it is absent, share itself decides.
    if (typeof n.canShare === "function" && !n.canShare(data)) {
      return result("unavailable", "The browser cannot share this content");
    }
    try {
      await n.share(data);
      return result("success");
    } catch (e) {
      // The browser rejects with AbortError when the user closes the sheet, which is an outcome to
      // report and not a failure.
      if (e instanceof Error && e.name === "AbortError") return result("dismissed", e.message);
      throw browserFailure(e);
    }
  }

  private textData(args: Args): ShareData {
    const data: ShareData = {};
    // The title wins over the subject when both are given; the subject is only a fallback.
    const title = optionalString(args, "title") ?? optionalString(args, "subject");
    const text = optionalString(args, "text");
    if (title !== null) data.title = title;
    if (text !== null) data.text = text;
    return data;
  }

  override readonly methods: MethodTable = {
    share_text: (args) => this.share(this.textData(args)),
    share_uri: (args) => this.share({ url: resolveSafeUrl(requireString(args, "uri")) }),
    share_files: (args) => {
      const files = args?.get("files");
      const list = Array.isArray(files) ? files : [];
      const names = shareFileNames(files);
      // The files are built before share runs, so one bad entry fails the whole call and no sheet
      // opens.
      return this.share({ ...this.textData(args), files: list.map((f, i) => shareFile(f, names[i])) });
    },
  };
}
