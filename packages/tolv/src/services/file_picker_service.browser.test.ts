import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { bindService, type ServiceHarness } from "../testing/service_cases.js";
import type { TolvExtension } from "../tolv_extension.js";
import { FilePickerService } from "./file_picker_service.js";

// The picker in Chromium: the real file input and user activation; the save and folder pickers,
// which open native windows, are replaced by fakes that record what they were asked.

const ext: TolvExtension = { createService: (c) => (c.type === "FilePicker" ? new FilePickerService(c) : null) };
let h: ServiceHarness<FilePickerService> | null = null;
const bind = () => (h = bindService<FilePickerService>("FilePicker", { on_result: true, on_upload: true }, [ext]));

const restore: (() => void)[] = [];
afterEach(() => {
  h?.dispose();
  h = null;
  for (const r of restore.splice(0)) r();
});

function fake(name: "showSaveFilePicker" | "showDirectoryPicker", value: unknown): void {
  const had = Object.getOwnPropertyDescriptor(window, name);
  Object.defineProperty(window, name, { value, configurable: true, writable: true });
  restore.push(() => (had ? Object.defineProperty(window, name, had) : delete (window as unknown as Record<string, unknown>)[name]));
}

/** A real click, so that the page has a user activation for the next few seconds. */
async function gesture(): Promise<void> {
  const b = document.createElement("button");
  b.textContent = "gesture";
  document.body.append(b);
  await userEvent.click(b);
  b.remove();
}

const input = () => document.querySelector<HTMLInputElement>("input[data-tolv-file-picker]");

/** Answers the open file dialog with these files (as a user would choose them). */
async function choose(...files: File[]): Promise<HTMLInputElement> {
  await expect.poll(input).not.toBeNull();
  const el = input()!;
  const dt = new DataTransfer();
  for (const f of files) dt.items.add(f);
  el.files = dt.files;
  el.dispatchEvent(new Event("change", { bubbles: true }));
  return el;
}

const text = (name: string, body: string) => new File([body], name, { type: "text/plain" });
const shown = (list: unknown) => (list as Map<string, unknown>[]).map((m) => Object.fromEntries(m));

describe("pick_files", () => {
  it("fails at once without a user gesture instead of waiting for a dialog that never opens", async () => {
    expect(navigator.userActivation.isActive).toBe(false);
    bind();
    expect(await h!.call("pick_files", { allow_multiple: true })).toEqual({
      error:
        'Exception: A file dialog opens only during a user gesture: let a button call "pick_files" as its client action ("action"), or call it at once from a click handler',
    });
    expect(input()).toBeNull();
  });

  it("keeps the files under their positions; a new pick replaces them; a cancel forgets them", async () => {
    bind();
    await gesture();
    const first = h!.call("pick_files", { allow_multiple: true, _from_gesture: true });
    const el = await choose(text("a.txt", "aa"), text("b.txt", "bbb"), text("c.txt", "c"));
    expect(el.multiple).toBe(true);
    const three = await first;
    expect("result" in three && shown(three.result)).toEqual([
      { id: 0, name: "a.txt", path: null, size: 2, bytes: null },
      { id: 1, name: "b.txt", path: null, size: 3, bytes: null },
      { id: 2, name: "c.txt", path: null, size: 1, bytes: null },
    ]);
    // A client action has nobody waiting: the list also arrives as the "result" event.
    expect(h!.events().map(([n, d]) => [n, shown((d as Map<string, unknown>).get("files"))])).toEqual([["result", "result" in three && shown(three.result)]]);
    expect(input()).toBeNull();

    // Opening a dialog uses up the gesture: each pick needs a click of its own.
    await gesture();
    const second = h!.call("pick_files", { allow_multiple: false });
    await choose(text("d.txt", "dddd"));
    expect(shown((await second as { result: unknown }).result)).toEqual([{ id: 0, name: "d.txt", path: null, size: 4, bytes: null }]);
    expect([...h!.service.pickedFiles.keys()]).toEqual([0]);
    expect(h!.events()).toHaveLength(1);

    await gesture();
    const cancelled = h!.call("pick_files", { allow_multiple: true });
    await expect.poll(input).not.toBeNull();
    input()!.dispatchEvent(new Event("cancel"));
    expect(await cancelled).toEqual({ result: [] });
    expect(h!.service.pickedFiles.size).toBe(0);
  });

  it("offers the file type or the extensions, and reads the files with data (which then cannot be uploaded)", async () => {
    bind();
    await gesture();
    const image = h!.call("pick_files", { allow_multiple: false, file_type: "IMAGE" });
    await expect.poll(() => input()?.accept).toBe("image/*");
    input()!.dispatchEvent(new Event("cancel"));
    await image;

    await gesture();
    const withData = h!.call("pick_files", { allow_multiple: false, file_type: "image", allowed_extensions: ["txt", ".MD"], with_data: true });
    await expect.poll(() => input()?.accept).toBe(".txt,.md");
    await choose(text("notes.md", "# hi"));
    const got = shown((await withData as { result: unknown }).result);
    expect(got[0].bytes).toEqual(new TextEncoder().encode("# hi"));

    await h!.call("upload", { files: [new Map<string, unknown>([["id", 0], ["upload_url", "http://127.0.0.1:9/x"], ["method", "PUT"]])] });
    await expect.poll(() => h!.events().filter(([n]) => n === "upload").length).toBe(1);
    const [, data] = h!.events().find(([n]) => n === "upload")!;
    expect(Object.fromEntries(data as Map<string, unknown>)).toEqual({ file_name: "notes.md", progress: null, error: "Exception: Cannot read file from null stream" });
  });
});

describe("save_file and get_directory_path", () => {
  it("writes the bytes through the save picker and answers its file name; a cancel answers none", async () => {
    const asked: Record<string, unknown>[] = [];
    const written: Blob[] = [];
    let cancel = false;
    fake("showSaveFilePicker", async (options: Record<string, unknown>) => {
      asked.push(options);
      if (cancel) throw new DOMException("The user aborted a request.", "AbortError");
      return {
        name: "chosen.txt",
        createWritable: async () => ({ write: async (b: Blob) => void written.push(b), close: async () => undefined }),
      };
    });
    bind();
    await gesture();
    const bytes = new TextEncoder().encode("saved");
    expect(await h!.call("save_file", { file_name: "report.txt", src_bytes: bytes, allowed_extensions: ["txt"], initial_directory: "Documents" })).toEqual({
      result: "chosen.txt",
    });
    expect(asked[0]).toEqual({
      suggestedName: "report.txt",
      types: [{ description: "Files", accept: { "application/octet-stream": [".txt"] } }],
      startIn: "documents",
    });
    expect(await written[0].text()).toBe("saved");
    cancel = true;
    expect(await h!.call("save_file", { src_bytes: bytes })).toEqual({ result: null });
  });

  it("downloads the bytes under the file name where there is no save picker", async () => {
    fake("showSaveFilePicker", undefined);
    const clicked: HTMLAnchorElement[] = [];
    const catchDownload = (e: MouseEvent) => {
      if (e.target instanceof HTMLAnchorElement && e.target.download) {
        clicked.push(e.target);
        e.preventDefault();
      }
    };
    document.addEventListener("click", catchDownload, true);
    restore.push(() => document.removeEventListener("click", catchDownload, true));
    bind();
    expect(await h!.call("save_file", { file_name: "notes.txt", src_bytes: [104, 105] })).toEqual({ result: "notes.txt" });
    expect(clicked.map((a) => a.download)).toEqual(["notes.txt"]);
    expect(await (await fetch(clicked[0].href)).text()).toBe("hi");
  });

  it("answers the chosen folder's name, none on a cancel, and is unsupported without the directory picker", async () => {
    let cancel = false;
    fake("showDirectoryPicker", async () => {
      if (cancel) throw new DOMException("The user aborted a request.", "AbortError");
      return { name: "Photos" };
    });
    bind();
    await gesture();
    expect(await h!.call("get_directory_path")).toEqual({ result: "Photos" });
    cancel = true;
    expect(await h!.call("get_directory_path")).toEqual({ result: null });
    fake("showDirectoryPicker", undefined);
    expect(await h!.call("get_directory_path")).toEqual({ error: "Unsupported operation: Choosing a folder is not available in this browser" });
  });
});
