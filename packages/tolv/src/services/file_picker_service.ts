import { debugPrint } from "../debug.js";
import { failureText } from "../models/failures.js";
import type { MethodTable } from "../models/method_table.js";
import { TolvService } from "../tolv_service.js";
import { chooseDirectory, fileFilter, openFiles, parseExtensions, parseFileType, saveBytes, type FileFilter } from "./file_picker_dialogs.js";
import {
  checkUploadTarget,
  getFullUploadUrl,
  isBadEntry,
  readUploadEntry,
  takeUploadTargets,
  uploadFile,
  type PickedFile,
  type UploadEntry,
} from "./file_picker_upload.js";
import { bytesOf, double, logLifecycle, optionalString, requireBool, type Args } from "./service_support.js";

/**
 * The arguments every call reads. "dialog_title", "cancel_upload_on_window_blur" and
 * "compression_quality" have no browser counterpart (a file dialog has no title of its own, an
 * upload survives the window losing focus, and picked media is handed over as it is).
 */
interface CommonArgs {
  readonly filter: FileFilter;
  readonly initialDirectory: string | null;
  readonly withData: boolean;
  readonly srcBytes: Uint8Array | null;
}

function readCommon(args: Args): CommonArgs {
  const get = (k: string) => args?.get(k);
  const initial = get("initial_directory");
  return {
    filter: fileFilter(parseFileType(get("file_type")), parseExtensions(get("allowed_extensions"))),
    initialDirectory: typeof initial === "string" ? initial : null,
    withData: get("with_data") === true,
    srcBytes: bytesOf(get("src_bytes")),
  };
}

const SRC_BYTES_REQUIRED = '"src_bytes" is required when saving a file on Web, Android and iOS.';
const FILE_NOT_FOUND = "File not found among the picked files.";

/** What relative upload addresses resolve against: the backend's web address, else this page's. */
function pageAddressOf(pageUri: string): string {
  if (/^https?:\/\//i.test(pageUri)) return pageUri;
  const here = globalThis.location?.href;
  return here && /^https?:/.test(here) ? here : pageUri;
}

/**
 * Opens the browser's file, save and folder dialogs for Python and uploads picked files to the
 * addresses Python names. A browser gives no file paths: Python gets names and sizes, and the
 * files themselves stay here, under their position in the last pick, until uploaded.
 */
export class FilePickerService extends TolvService {
  override readonly methodWord = "FilePicker";
  /** The last pick, by position; entries leave once taken for an upload. */
  private picked = new Map<number, PickedFile>();

  override init(): void {
    logLifecycle("FilePickerService", this.control, "init");
  }

  override update(): void {
    logLifecycle("FilePickerService", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("FilePickerService", this.control, "dispose");
    this.picked = new Map();
  }

  /** The files of the last pick not yet uploaded, by id. */
  get pickedFiles(): ReadonlyMap<number, PickedFile> {
    return this.picked;
  }

  override readonly methods: MethodTable = {
    pick_files: async (args) => {
      const common = readCommon(args);
      const multiple = requireBool(args, "allow_multiple");
      const files = await openFiles(common.filter, multiple);
      const picked = new Map<number, PickedFile>();
      const list: Map<string, unknown>[] = [];
      for (const [id, file] of files.entries()) {
        const bytes = common.withData ? new Uint8Array(await file.arrayBuffer()) : null;
        picked.set(id, { name: file.name, size: file.size, stream: common.withData ? null : file });
        list.push(
          new Map<string, unknown>([
            ["id", id],
            ["name", file.name],
            ["path", null],
            ["size", file.size],
            ["bytes", bytes],
          ]),
        );
      }
      this.picked = picked;
      // A client action has nobody waiting for the result.
      if (args?.get("_from_gesture") === true) this.control.triggerEvent("result", new Map([["files", list]]));
      return list;
    },
    save_file: async (args) => {
      const common = readCommon(args);
      if (!common.srcBytes) throw new Error(SRC_BYTES_REQUIRED);
      return saveBytes(common.srcBytes, optionalString(args, "file_name"), common.filter, common.initialDirectory);
    },
    get_directory_path: async (args) => {
      readCommon(args);
      return chooseDirectory();
    },
    upload: (args) => {
      readCommon(args);
      const files = args?.get("files");
      if (!Array.isArray(files)) return null;
      const pageUri = this.control.hasBackend ? (this.control.backend as unknown as { pageUri?: string }).pageUri ?? "" : "";
      void this.uploadFiles(files, pageAddressOf(pageUri));
      return null;
    },
  };

  private report(fileName: string, progress: number | null, error: string | null): void {
    this.control.triggerEvent(
      "upload",
      new Map<string, unknown>([
        ["file_name", fileName],
        ["progress", progress === null ? null : double(progress)],
        ["error", error],
      ]),
    );
  }

  /** One "upload" call: every file paired first, then sent one after another. */
  private async uploadFiles(files: readonly unknown[], pageAddress: string): Promise<void> {
    const entries = files.map(readUploadEntry);
    const pairs = takeUploadTargets(this.picked, entries.filter((e): e is UploadEntry => !isBadEntry(e)));
    let next = 0;
    for (const entry of entries) {
      if (isBadEntry(entry)) {
        this.report(entry.name, null, entry.error);
        continue;
      }
      const [, file] = pairs[next++];
      if (!file) {
        debugPrint(`FilePicker Error: File '${entry.name ?? ""}' (id: ${entry.id}) not found.`);
        this.report(entry.name ?? "", null, FILE_NOT_FOUND);
        continue;
      }
      try {
        const url = getFullUploadUrl(pageAddress, entry.uploadUrl);
        checkUploadTarget(url, entry.method);
        await uploadFile(file, url, entry.method, (progress, error) => this.report(file.name, progress, error));
      } catch (e) {
        this.report(file.name, null, failureText(e));
      }
    }
  }
}
