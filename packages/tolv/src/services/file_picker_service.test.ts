import { isDeepStrictEqual } from "node:util";
import { describe, expect, it } from "vitest";
import { bindService, runServiceCases, type ServiceCase } from "../testing/service_cases.js";
import type { TolvExtension } from "../tolv_extension.js";
import { acceptAttribute, fileFilter, parseExtensions, parseFileType, pickerTypes } from "./file_picker_dialogs.js";
import { FilePickerService } from "./file_picker_service.js";
import { checkUploadTarget, getFullUploadUrl, readUploadEntry, takeUploadTargets, type PickedFile, type UploadEntry } from "./file_picker_upload.js";
import { uploadReports } from "./upload_progress.js";

describe("upload progress", () => {
  it.each([
    ["chunks of 300, 300, 300 and 100", 1000, [300, 300, 300, 100], [0, 0.3, 0.6, 0.9, 1]],
    // After a jump the threshold catches up a tenth per chunk; 1.0 waits for the answer.
    ["one jump then small chunks", 1000, [850, 50, 50, 50], [0, 0.85, 0.9, 0.95, 1]],
    ["the whole file at once", 1000, [1000], [0, 1]],
    ["many small chunks", 100, Array(10).fill(10), [0, 0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9, 1]],
    ["no chunk at all", 1000, [], [0, 0]],
    ["an empty file", 0, [], [0, 1]],
  ])("%s", (_, size, chunks, expected) => {
    const got = uploadReports(size, chunks);
    expect(got.length).toBe(expected.length);
    got.forEach((p, i) => expect(p).toBeCloseTo(expected[i], 10));
  });
});

describe("getFullUploadUrl", () => {
  it.each([
    ["a path and query take the page's scheme, host and port, not its path", "http://127.0.0.1:8550/app/page", "/upload?token=a%20b", "http://127.0.0.1:8550/upload?token=a%20b"],
    ["a path without a slash too", "https://example.org:8443/a/b/", "up/load?x=1#frag", "https://example.org:8443/up/load?x=1"],
    ["an address with a host stays as it is", "http://127.0.0.1:8550/", "https://files.example.org/put?sig=1", "https://files.example.org/put?sig=1"],
    ["a host without a scheme takes the page's", "https://example.org/", "//uploads.example.org/x", "https://uploads.example.org/x"],
  ])("%s", (_, page, upload, expected) => {
    expect(getFullUploadUrl(page, upload)).toBe(expected);
  });

  it.each([
    ["javascript:alert(1)", "Uploads go to http or https addresses only, not javascript:"],
    ["file:///etc/passwd", "Uploads go to http or https addresses only, not file:"],
    ["http://user:secret@127.0.0.1/", "An upload URL must not carry a user name or password"],
  ])("refuses %s", (upload, message) => {
    expect(() => checkUploadTarget(getFullUploadUrl("http://127.0.0.1/", upload), "PUT")).toThrow(message);
  });

  it.each(["CONNECT", "trace", "TRACK", "PUT\r\nX-Evil: 1", "PO ST", ""])("refuses the method %j", (method) => {
    expect(() => checkUploadTarget("http://127.0.0.1/", method)).toThrow(`Not an upload method: ${method}`);
  });

  it.each(["PUT", "post", "PATCH"])("takes the method %s", (method) => {
    expect(() => checkUploadTarget("https://example.org/", method)).not.toThrow();
  });
});

const file = (name: string, size: number): PickedFile => ({ name, size, stream: null });
const entry = (id: number | null, name: string | null = null): UploadEntry => ({ id, name, uploadUrl: "/u", method: "PUT" });

describe("takeUploadTargets", () => {
  it("pairs by id, then by the first name in pick order, and takes each file once", () => {
    const picked = new Map([
      [0, file("a.txt", 10)],
      [1, file("b.txt", 11)],
      [2, file("b.txt", 12)],
    ]);
    const pairs = takeUploadTargets(picked, [entry(2), entry(2), entry(null, "b.txt"), entry(7, "a.txt"), entry(null, "b.txt"), entry(null)]);
    expect(pairs.map(([, f]) => f?.size ?? null)).toEqual([12, null, 11, 10, null, null]);
    expect(picked.size).toBe(0);
  });
});

describe("upload entries", () => {
  it.each([
    [new Map<string, unknown>([["id", 1], ["upload_url", "/u"], ["method", "PUT"]]), { id: 1, name: null, uploadUrl: "/u", method: "PUT" }],
    [new Map<string, unknown>([["name", "a"], ["method", "PUT"]]), { name: "a", error: "Invalid argument(s) (upload_url): Must not be null" }],
    [new Map<string, unknown>([["upload_url", "/u"]]), { name: "", error: "Invalid argument(s) (method): Must not be null" }],
    ["not a map", { name: "", error: "Invalid argument(s) (files): Must be a map" }],
  ])("%#", (value, expected) => {
    expect(readUploadEntry(value)).toEqual(expected);
  });
});

describe("dialog filters", () => {
  it("reads file types without regard to case; unknown ones are any", () => {
    expect(["IMAGE", "Media", "custom", "documents", 3, null].map(parseFileType)).toEqual(["image", "media", "custom", "any", "any", "any"]);
  });

  it("turns extensions into text and leaves out what a browser refuses", () => {
    expect(parseExtensions([".PDF", "tar.gz", 7, "a b", "x-y", "..c++"])).toEqual(["pdf", "tar.gz", "7", "c++"]);
    expect(parseExtensions("pdf")).toBeNull();
  });

  it.each([
    [fileFilter("image", null), "image/*", [{ description: "Image", accept: { "image/*": [] } }]],
    [fileFilter("media", []), "image/*,video/*", [{ description: "Media", accept: { "image/*": [], "video/*": [] } }]],
    // Extensions force the custom type.
    [fileFilter("audio", ["txt", "md"]), ".txt,.md", [{ description: "Files", accept: { "application/octet-stream": [".txt", ".md"] } }]],
    // Custom without extensions offers every file.
    [fileFilter("custom", []), "", undefined],
    [fileFilter("any", null), "", undefined],
  ])("%o", (filter, accept, types) => {
    expect(acceptAttribute(filter)).toBe(accept);
    expect(pickerTypes(filter)).toEqual(types);
  });
});

const ext: TolvExtension = { createService: (c) => (c.type === "FilePicker" ? new FilePickerService(c) : null) };
const bind = () => bindService<FilePickerService>("FilePicker", { on_upload: true, on_result: true }, [ext]);

describe("FilePicker methods", () => {
  const CASES: ServiceCase[] = [
    { method: "explode", expect: { error: "Exception: Unknown FilePicker method: explode" } },
    { method: "pick_files", args: {}, expect: { error: "Invalid argument(s) (allow_multiple): Must not be null" } },
    { method: "pick_files", args: { allow_multiple: true }, expect: { error: "Unsupported operation: Picking files is not available in this browser" } },
    { method: "save_file", args: { file_name: "a.txt" }, expect: { error: 'Exception: "src_bytes" is required when saving a file on Web, Android and iOS.' } },
    { method: "save_file", args: { src_bytes: new Uint8Array([1]) }, expect: { error: "Unsupported operation: Saving files is not available in this browser" } },
    { method: "get_directory_path", expect: { error: "Unsupported operation: Choosing a folder is not available in this browser" } },
    { method: "upload", expect: { result: null } },
    { method: "upload", args: { files: "not a list" }, expect: { result: null } },
  ];

  it("answers each method as a browser without dialogs does", async () => {
    expect(await runServiceCases(bind, CASES, isDeepStrictEqual)).toEqual([]);
  });

  it("reports each entry of an upload on its own and goes on: bad entries, files never picked", async () => {
    const h = bind();
    const files = [
      new Map<string, unknown>([["id", 2], ["name", "c.txt"], ["upload_url", "/u"], ["method", "PUT"]]),
      new Map<string, unknown>([["name", "d.txt"], ["method", "PUT"]]),
      new Map<string, unknown>([["upload_url", "/u"], ["method", "PUT"]]),
    ];
    expect(await h.call("upload", { files })).toEqual({ result: null });
    await expect.poll(() => h.events().length).toBe(3);
    const shown = h.events().map(([name, data]) => {
      const m = data as Map<string, unknown>;
      return [name, m.get("file_name"), m.get("progress"), m.get("error")];
    });
    expect(shown).toEqual([
      ["upload", "c.txt", null, "File not found among the picked files."],
      ["upload", "d.txt", null, "Invalid argument(s) (upload_url): Must not be null"],
      ["upload", "", null, "File not found among the picked files."],
    ]);
    h.dispose();
  });
});
