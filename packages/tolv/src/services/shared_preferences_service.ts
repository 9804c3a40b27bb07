import { ArgumentError, UnsupportedOperationError } from "../models/failures.js";
import { Float64 } from "../protocol/values.js";
import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import {
  browserFailure,
  double,
  isDoubleValue,
  logLifecycle,
  notAvailable,
  requireString,
  wireTypeName,
  type Args,
} from "./service_support.js";

/**
 * The key prefix of this app's preferences. Apps served from one origin share its storage, so
 * each keeps to the folder of its page; "clear" removes only keys under the prefix.
 */
export function preferencesPrefix(): string {
  const path = globalThis.location?.pathname ?? "/";
  return `tolv.prefs:${path.slice(0, path.lastIndexOf("/") + 1) || "/"}:`;
}

/** A stored value: its kind as one letter, ":", then its text. */
type Stored = string | boolean | number | bigint | StoredDouble | string[];
type StoredDouble = { double: number };

export function encodeStored(value: Stored): string {
  if (typeof value === "string") return `s:${value}`;
  if (typeof value === "boolean") return value ? "b:1" : "b:0";
  if (typeof value === "number" || typeof value === "bigint") return `i:${value}`;
  if (Array.isArray(value)) return `l:${JSON.stringify(value)}`;
  return `d:${String(value.double)}`;
}

/** The wire value of a stored text; a text in no known form (written by other code) is a text. */
export function decodeStored(raw: string): unknown {
  const body = raw.slice(2);
  switch (raw.slice(0, 2)) {
    case "s:":
      return body;
    case "b:":
      return body === "1";
    case "i:": {
      const n = Number(body);
      return Number.isSafeInteger(n) ? n : /^-?\d+$/.test(body) ? BigInt(body) : raw;
    }
    case "d:":
      return double(Number(body));
    case "l:":
      try {
        const list: unknown = JSON.parse(body);
        if (Array.isArray(list) && list.every((e) => typeof e === "string")) return list;
      } catch {
        // not one of ours: the raw text below
      }
      return raw;
    default:
      return raw;
  }
}

/** The value of "set" in its kind, tested as text, boolean, integer, double, list of texts. */
function storedValue(args: Args): Stored {
  const v = args?.get("value");
  if (v === null || v === undefined) throw ArgumentError.notNull("value");
  if (typeof v === "string" || typeof v === "boolean" || typeof v === "bigint") return v;
  if (v instanceof Float64) return { double: v.value };
  if (typeof v === "number") return isDoubleValue(args, "value", v) ? { double: v } : v;
  if (Array.isArray(v) && v.every((e) => typeof e === "string")) return v as string[];
  throw new UnsupportedOperationError(
    `Unsupported SharedPreferences value type: ${wireTypeName(v)}. Supported: String, bool, int, double, List<String>.`,
  );
}

function isQuotaError(e: unknown): boolean {
  return e instanceof Error && (e.name === "QuotaExceededError" || (e as { code?: number }).code === 22);
}

/** The app's preferences in the origin's local storage, kinds kept. */
export class SharedPreferencesService extends TolvService {
  override readonly methodWord = "SharedPreferences";

  override init(): void {
    logLifecycle("SharedPreferencesService", this.control, "init");
  }

  override update(): void {
    logLifecycle("SharedPreferencesService", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("SharedPreferencesService", this.control, "dispose");
  }

  /** The store; a page whose storage is blocked (a browser setting, a sandbox) fails the call. */
  private store(): Storage {
    let storage: Storage | undefined;
    try {
      storage = globalThis.localStorage;
    } catch (e) {
      throw browserFailure(e);
    }
    if (!storage) throw notAvailable("Local storage");
    return storage;
  }

  private ownKeys(storage: Storage): string[] {
    const prefix = preferencesPrefix();
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (k !== null && k.startsWith(prefix)) out.push(k.slice(prefix.length));
    }
    return out;
  }

  override readonly methods: MethodTable = {
    set: (args) => {
      const key = requireString(args, "key");
      const value = storedValue(args);
      const storage = this.store();
      try {
        storage.setItem(preferencesPrefix() + key, encodeStored(value));
        return true;
      } catch (e) {
        if (isQuotaError(e)) return false;
        throw browserFailure(e);
      }
    },
    get: (args) => {
      const raw = this.store().getItem(preferencesPrefix() + requireString(args, "key"));
      return raw === null ? null : decodeStored(raw);
    },
    contains_key: (args) => this.store().getItem(preferencesPrefix() + requireString(args, "key")) !== null,
    get_keys: (args) => {
      const prefix = requireString(args, "key_prefix");
      return this.ownKeys(this.store()).filter((k) => k.startsWith(prefix));
    },
    remove: (args) => {
      this.store().removeItem(preferencesPrefix() + requireString(args, "key"));
      return true;
    },
    clear: () => {
      const storage = this.store();
      const prefix = preferencesPrefix();
      for (const k of this.ownKeys(storage)) storage.removeItem(prefix + k);
      return true;
    },
  };
}
