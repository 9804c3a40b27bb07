/**
 * Uploads of picked files: the entries of an "upload" call, their pairing with picked files,
 * where each goes, and the transfer itself with its progress reports.
 */
import { debugPrint } from "../debug.js";
import { ArgumentError, failureText } from "../models/failures.js";
import { describe } from "../protocol/message.js";
import { UploadProgress } from "./upload_progress.js";

/** A file of the last pick. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  /** What an upload reads; null for a file read into memory at the pick ("with_data"). */
  readonly stream: Blob | null;
}

/** One entry of an "upload" call. */
export interface UploadEntry {
  readonly id: number | null;
  readonly name: string | null;
  readonly uploadUrl: string;
  readonly method: string;
}

/** An entry that could not be read: the failure goes to Python under `name`. */
export interface BadUploadEntry {
  readonly name: string;
  readonly error: string;
}

function integerOrNull(v: unknown): number | null {
  if (typeof v === "bigint") return Number(v);
  return typeof v === "number" && Number.isInteger(v) ? v : null;
}

function requiredText(m: Map<unknown, unknown>, key: string): string {
  const v = m.get(key);
  if (v === null || v === undefined) throw ArgumentError.notNull(key);
  if (typeof v !== "string") throw new ArgumentError(`Must be a text, not ${describe(v)}`, key);
  return v;
}

/** Reads one entry of "files"; a missing "upload_url" or "method" (or a non-map) is a bad entry. */
export function readUploadEntry(value: unknown): UploadEntry | BadUploadEntry {
  if (!(value instanceof Map)) return { name: "", error: failureText(new ArgumentError("Must be a map", "files")) };
  const id = integerOrNull(value.get("id"));
  const rawName = value.get("name");
  const name = typeof rawName === "string" ? rawName : null;
  try {
    return { id, name, uploadUrl: requiredText(value, "upload_url"), method: requiredText(value, "method") };
  } catch (e) {
    return { name: name ?? "", error: failureText(e) };
  }
}

export const isBadEntry = (e: UploadEntry | BadUploadEntry): e is BadUploadEntry => "error" in e;

/**
 * Pairs each entry with a picked file, in entry order, taking the file out of `picked`: the file
 * under the entry's id, else the first (in pick order) with the entry's name, else none. A
 * picked file is therefore uploaded once at most.
 */
export function takeUploadTargets(picked: Map<number, PickedFile>, entries: readonly UploadEntry[]): [UploadEntry, PickedFile | null][] {
  return entries.map((entry) => {
    if (entry.id !== null && picked.has(entry.id)) {
      const file = picked.get(entry.id)!;
      picked.delete(entry.id);
      return [entry, file];
    }
    for (const [id, file] of picked) {
      if (file.name === entry.name) {
        picked.delete(id);
        return [entry, file];
      }
    }
    return [entry, null];
  });
}

export class UploadTargetError extends Error {
  override name = "UploadTargetError";
}

const HAS_AUTHORITY = /^([a-zA-Z][a-zA-Z0-9+.-]*:)?\/\//;

/**
 * Where an upload goes: an address with a host as it is (one without a scheme takes the
 * page's); any other is a path and query on the page address's scheme, host and port (the
 * page's own path plays no part).
 */
export function getFullUploadUrl(pageAddress: string, uploadUrl: string): string {
  let page: URL;
  try {
    page = new URL(pageAddress);
  } catch {
    throw new UploadTargetError(`The page address is not a URL: ${pageAddress}`);
  }
  try {
    if (HAS_AUTHORITY.test(uploadUrl)) return new URL(uploadUrl, page).href;
    const target = new URL(uploadUrl, `${page.protocol}//${page.host}/`);
    target.hash = "";
    return target.href;
  } catch {
    throw new UploadTargetError(`Invalid upload URL: ${uploadUrl}`);
  }
}

// An HTTP method is a token; these three are refused by browsers and proxies alike.
const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const FORBIDDEN_METHODS = new Set(["CONNECT", "TRACE", "TRACK"]);

/** Refuses targets an upload must not reach: other schemes, user names in the address, odd methods. */
export function checkUploadTarget(url: string, method: string): void {
  const u = new URL(url);
  if (u.protocol !== "http:" && u.protocol !== "https:") {
    throw new UploadTargetError(`Uploads go to http or https addresses only, not ${u.protocol}`);
  }
  if (u.username !== "" || u.password !== "") throw new UploadTargetError("An upload URL must not carry a user name or password");
  if (!TOKEN.test(method) || FORBIDDEN_METHODS.has(method.toUpperCase())) {
    throw new UploadTargetError(`Not an upload method: ${method}`);
  }
}

export class UploadNetworkError extends Error {
  override name = "UploadNetworkError";
}

/** Reports of one upload: a fraction, or an error (progress none). */
export type UploadReport = (progress: number | null, error: string | null) => void;

/**
 * Sends one file as the whole body of a request (the browser streams it from disk with its size
 * as Content-Length; no other header is set, and cookies go only to the page's own origin).
 * Reports 0.0, then fractions by the threshold rule as the browser reports the body sent, then
 * the last fraction when the answer is 200 to 204, or an error with the answer's code and body.
 * A failure to send at all is thrown.
 */
export function uploadFile(file: PickedFile, url: string, method: string, report: UploadReport): Promise<void> {
  const body = file.stream;
  if (!body) return Promise.reject(new Error("Cannot read file from null stream"));
  debugPrint(`Uploading ${file.name}`);
  if (typeof XMLHttpRequest === "undefined") return Promise.reject(new UploadNetworkError("Uploads need a browser (XMLHttpRequest)"));
  return new Promise<void>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url);
    xhr.withCredentials = false;
    const progress = new UploadProgress(file.size);
    const count = (loaded: number) => {
      const chunk = Math.min(loaded, file.size) - progress.bytesSent;
      if (chunk <= 0) return;
      const p = progress.chunk(chunk);
      if (p !== null) report(p, null);
    };
    xhr.upload.onprogress = (e) => count(e.loaded);
    // The body is sent in full once the upload's load fires, whatever the last progress said.
    xhr.upload.onload = () => count(file.size);
    xhr.onload = () => {
      const status = xhr.status;
      if (status < 200 || status > 204) report(null, `Upload endpoint returned code ${status}: ${xhr.responseText}`);
      else report(progress.final, null);
      resolve();
    };
    const failed = (what: string) => () => reject(new UploadNetworkError(`Upload of ${file.name} ${what}`));
    xhr.onerror = failed("failed: the server could not be reached or refused the request (network or cross-origin failure)");
    xhr.onabort = failed("was aborted");
    xhr.ontimeout = failed("timed out");
    report(0, null);
    // A slice without a type: the browser then adds no Content-Type header of its own.
    xhr.send(body.slice(0, body.size, ""));
  });
}
