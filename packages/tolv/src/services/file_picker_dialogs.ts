/**
 * The browser's file dialogs: open (a file input), save (the save file picker, else a download)
 * and choose a folder (the directory picker). Each opens only during a user gesture.
 */
import { debugPrint } from "../debug.js";
import { describe } from "../protocol/message.js";
import { hasDocument, nav, notAvailable } from "./service_support.js";

export const FILE_TYPES = ["any", "media", "image", "video", "audio", "custom"] as const;
export type FileType = (typeof FILE_TYPES)[number];

/** A file type by name, without regard to case; "any" for anything else. */
export function parseFileType(value: unknown): FileType {
  if (typeof value !== "string") return "any";
  const lower = value.toLowerCase();
  return FILE_TYPES.find((t) => t === lower) ?? "any";
}

// What browsers take as an extension: letters, digits and "+", in dot-separated parts.
const EXTENSION = /^[A-Za-z0-9+]+(\.[A-Za-z0-9+]+)*$/;
const MAX_EXTENSION_LENGTH = 16;

/**
 * The extensions offered, each item as text without its leading dots; items a browser would
 * refuse are left out (with a debug line). None when the value is not a list.
 */
export function parseExtensions(value: unknown): string[] | null {
  if (!Array.isArray(value)) return null;
  const out: string[] = [];
  for (const item of value) {
    const text = describe(item).trim().replace(/^\.+/, "");
    if (EXTENSION.test(text) && text.length < MAX_EXTENSION_LENGTH) out.push(text.toLowerCase());
    else debugPrint(`FilePicker: extension left out: ${JSON.stringify(text)}`);
  }
  return out;
}

/** What a dialog offers: a non-empty extension list makes the type "custom". */
export interface FileFilter {
  readonly type: FileType;
  readonly extensions: readonly string[];
}

export function fileFilter(fileType: FileType, extensions: readonly string[] | null): FileFilter {
  if (extensions && extensions.length > 0) return { type: "custom", extensions };
  // "custom" without a usable extension offers every file.
  return { type: fileType === "custom" ? "any" : fileType, extensions: [] };
}

const MIME_GROUPS: Record<Exclude<FileType, "any" | "custom">, string[]> = {
  media: ["image/*", "video/*"],
  image: ["image/*"],
  video: ["video/*"],
  audio: ["audio/*"],
};

/** The file input's "accept": MIME groups or extensions; empty for any file. */
export function acceptAttribute(f: FileFilter): string {
  if (f.type === "any") return "";
  if (f.type === "custom") return f.extensions.map((e) => `.${e}`).join(",");
  return MIME_GROUPS[f.type].join(",");
}

interface PickerType {
  description: string;
  accept: Record<string, string[]>;
}

/** The save picker's "types"; none for any file. */
export function pickerTypes(f: FileFilter): PickerType[] | undefined {
  if (f.type === "any") return undefined;
  if (f.type === "custom") return [{ description: "Files", accept: { "application/octet-stream": f.extensions.map((e) => `.${e}`) } }];
  return [{ description: f.type[0].toUpperCase() + f.type.slice(1), accept: Object.fromEntries(MIME_GROUPS[f.type].map((m) => [m, []])) }];
}

export class GestureRequiredError extends Error {
  override name = "GestureRequiredError";
}

/**
 * Browsers open file dialogs only during a user gesture and otherwise ignore the request, which
 * would leave the call waiting for ever: without a gesture it fails at once instead.
 */
export function requireUserGesture(method: string): void {
  const activation = (nav() as { userActivation?: { isActive: boolean } } | null)?.userActivation;
  if (activation && !activation.isActive) {
    throw new GestureRequiredError(
      `A file dialog opens only during a user gesture: let a button call "${method}" as its client action ("action"), or call it at once from a click handler`,
    );
  }
}

const isAbort = (e: unknown) => e instanceof Error && e.name === "AbortError";

/**
 * Opens the browser's file dialog; resolves with the chosen files, empty when cancelled. A file
 * input rather than the open file picker: both hand over the same files, and only the input can
 * be driven by automation (under file-chooser interception the picker aborts).
 */
export function openFiles(filter: FileFilter, multiple: boolean): Promise<File[]> {
  if (!hasDocument()) return Promise.reject(notAvailable("Picking files"));
  requireUserGesture("pick_files");
  const input = document.createElement("input");
  input.type = "file";
  input.multiple = multiple;
  const accept = acceptAttribute(filter);
  if (accept) input.accept = accept;
  input.hidden = true;
  input.dataset.tolvFilePicker = "";
  document.body.append(input);
  return new Promise<File[]>((resolve) => {
    let done = false;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      input.remove();
      window.removeEventListener("focus", onFocus);
      resolve(files);
    };
    input.addEventListener("change", () => finish([...(input.files ?? [])]));
    input.addEventListener("cancel", () => finish([]));
    // Browsers without the "cancel" event: the dialog has closed when the window is focused
    // again; a choice arrives as "change" shortly after that.
    const onFocus = () => setTimeout(() => finish([...(input.files ?? [])]), 500);
    if (!("oncancel" in input)) window.addEventListener("focus", onFocus);
    input.click();
  });
}

type SaveHandle = { name: string; createWritable(): Promise<{ write(data: Blob): Promise<void>; close(): Promise<void> }> };
type ShowSave = (options: Record<string, unknown>) => Promise<SaveHandle>;
type ShowDirectory = (options?: Record<string, unknown>) => Promise<{ name: string }>;

// The folders a save dialog can start in by name.
const WELL_KNOWN_FOLDERS = new Set(["desktop", "documents", "downloads", "music", "pictures", "videos"]);

/**
 * Saves bytes through the save file picker (the chosen file's name, none when cancelled), or,
 * where there is none, as a download named `fileName` (that name).
 */
export async function saveBytes(bytes: Uint8Array, fileName: string | null, filter: FileFilter, initialDirectory: string | null): Promise<string | null> {
  if (!hasDocument()) throw notAvailable("Saving files");
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], { type: "application/octet-stream" });
  const show = (globalThis as { showSaveFilePicker?: ShowSave }).showSaveFilePicker;
  if (typeof show === "function") {
    requireUserGesture("save_file");
    const options: Record<string, unknown> = {};
    if (fileName) options.suggestedName = fileName;
    const types = pickerTypes(filter);
    if (types) options.types = types;
    const start = initialDirectory?.trim().toLowerCase();
    if (start && WELL_KNOWN_FOLDERS.has(start)) options.startIn = start;
    let handle: SaveHandle;
    try {
      handle = await show.call(globalThis, options);
    } catch (e) {
      if (isAbort(e)) return null;
      throw e;
    }
    const writable = await handle.createWritable();
    await writable.write(blob);
    await writable.close();
    return handle.name;
  }
  const name = fileName || "download";
  const url = URL.createObjectURL(blob);
  const a = document.createElement("a");
  a.href = url;
  a.download = name;
  a.hidden = true;
  document.body.append(a);
  a.click();
  a.remove();
  // The download has taken its copy once the click's task is over.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return name;
}

/** Asks for a folder with the directory picker: its name, none when cancelled. */
export async function chooseDirectory(): Promise<string | null> {
  const show = (globalThis as { showDirectoryPicker?: ShowDirectory }).showDirectoryPicker;
  if (typeof show !== "function") throw notAvailable("Choosing a folder");
  requireUserGesture("get_directory_path");
  try {
    return (await show.call(globalThis, { mode: "read" })).name;
  } catch (e) {
    if (isAbort(e)) return null;
    throw e;
  }
}
