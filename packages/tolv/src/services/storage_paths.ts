import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { logLifecycle, notAvailable } from "./service_support.js";

/** The app's folders as the app host handed them to Python at start-up. */
export interface StorageFolders {
  readonly support: string;
  readonly cache: string;
  readonly temp: string;
  readonly documents: string;
}

let folders: StorageFolders | null = null;

/**
 * Records the folders given to the embedded Python program. A page whose Python runs elsewhere
 * never learns them, and its "StoragePaths" answers that they are not available.
 */
export function setStorageFolders(next: StorageFolders | null): void {
  folders = next;
}

function join(dir: string, name: string): string {
  const sep = dir.includes("\\") && !dir.includes("/") ? "\\" : "/";
  return dir.endsWith(sep) ? dir + name : `${dir}${sep}${name}`;
}

function folder(pick: (f: StorageFolders) => string, what: string): string {
  if (!folders) throw notAvailable(what);
  return pick(folders);
}

/** The well-known folders; a browser has no downloads, external or library folder to offer. */
export class StoragePaths extends TolvService {
  override readonly methodWord = "StoragePaths";

  override init(): void {
    logLifecycle("StoragePaths", this.control, "init");
  }

  override update(): void {
    logLifecycle("StoragePaths", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("StoragePaths", this.control, "dispose");
  }

  override readonly methods: MethodTable = {
    get_application_cache_directory: () => folder((f) => f.cache, "The application cache directory"),
    get_application_documents_directory: () => folder((f) => f.documents, "The application documents directory"),
    get_application_support_directory: () => folder((f) => f.support, "The application support directory"),
    get_temporary_directory: () => folder((f) => f.temp, "The temporary directory"),
    get_downloads_directory: () => null,
    get_external_storage_directory: () => null,
    get_external_storage_directories: () => null,
    get_external_cache_directories: () => null,
    get_library_directory: () => null,
    get_console_log_filename: () => join(folder((f) => f.cache, "The console log file"), "console.log"),
  };
}
