/*
 * Converts between the untyped body of a wire message and typed, read-only objects. Bodies sent by
 * the backend are built by static `fromJson` methods, which check fields through the wire_map
 * helpers and throw `ProtocolError` when a required one is missing or has the wrong type. Bodies
 * sent by the client go the other way through `toMap`, which writes the snake_case keys of the
 * wire and puts null where a value is undefined. The media classes convert both ways and are
 * lenient: unusable input turns into zeros or defaults instead of an error.
 */
import { ProtocolError, describe } from "./message.js";
import { Float64, f64 } from "./values.js";
import {
  optionalString,
  requireInt,
  requireMap,
  requireString,
  toMap,
  type MapLike,
} from "./wire_map.js";

/** Client → backend: register request. */
export class RegisterClientRequestBody {
  constructor(
    readonly pageName: string,
    readonly page: Map<string, unknown>,
    readonly sessionId: string | null = null,
  ) {}

  /**
   * A null session id is still written as a key, so the map has the same three entries whether or
   * not a session exists.
   */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["session_id", this.sessionId],
      ["page_name", this.pageName],
      ["page", this.page],
    ]);
  }
}

/** Backend → client: register response. */
export class RegisterClientResponseBody {
  constructor(
    readonly sessionId: string | null,
    readonly pagePatch: Map<unknown, unknown>,
    readonly error: string | null,
  ) {}

  /**
   * The two strings may be absent or nil and then become null, but page_patch is required even
   * when the response carries an error.
   */
  static fromJson(v: unknown): RegisterClientResponseBody {
    const m = requireMap(v, "Register response");
    return new RegisterClientResponseBody(
      optionalString(m, "session_id"),
      requireMap(m.get("page_patch"), "page_patch"),
      optionalString(m, "error"),
    );
  }
}

/** Backend → client: patch of the subtree rooted at control `id`. */
export class PatchControlRequestBody {
  constructor(
    readonly id: number,
    readonly patch: unknown[],
  ) {}

  static fromJson(v: unknown): PatchControlRequestBody {
    const m = requireMap(v, "Patch body");
    const patch = m.get("patch");
    // The list itself is the one thing verified here; its elements stay unknown and are handed on
    // as they came.
    if (!Array.isArray(patch)) throw new ProtocolError(`"patch" must be a list: ${describe(patch)}`);
    return new PatchControlRequestBody(requireInt(m, "id"), patch);
  }
}

/** Client → backend: a control event. */
export class ControlEventBody {
  constructor(
    readonly target: number,
    readonly name: string,
    readonly data: unknown = null,
  ) {}

  /**
   * `??` replaces null and undefined alone, so event data such as 0, false or an empty string
   * reaches the backend unchanged.
   */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["target", this.target],
      ["name", this.name],
      ["data", this.data ?? null],
    ]);
  }
}

/** Client → backend: properties changed on the client. */
export class UpdateControlBody {
  constructor(
    readonly id: number,
    readonly props: MapLike,
  ) {}

  /**
   * The props object goes into the map by reference, so changing it before the message is encoded
   * changes what is sent.
   */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["id", this.id],
      ["props", this.props],
    ]);
  }
}

/** Backend → client: a method call. */
export class InvokeMethodRequestBody {
  static readonly defaultTimeoutSeconds = 10;

  constructor(
    readonly controlId: number,
    readonly callId: string,
    readonly name: string,
    readonly args: unknown,
    readonly timeout: number = InvokeMethodRequestBody.defaultTimeoutSeconds,
  ) {}

  /**
   * An absent timeout and an explicit null both mean the default of 10 seconds. Something present
   * but not a number, such as "2", is refused rather than replaced by the default.
   */
  static fromJson(v: unknown): InvokeMethodRequestBody {
    const m = requireMap(v, "Method call");
    const t = m.get("timeout");
    let timeout = InvokeMethodRequestBody.defaultTimeoutSeconds;
    if (t !== undefined && t !== null) {
      if (typeof t !== "number") throw new ProtocolError(`"timeout" must be an integer: ${describe(t)}`);
      timeout = t;
    }
    return new InvokeMethodRequestBody(
      requireInt(m, "control_id"),
      requireString(m, "call_id"),
      requireString(m, "name"),
      m.get("args") ?? null,
      timeout,
    );
  }
}

/** Client → backend: a method result or error. */
export class InvokeMethodResponseBody {
  constructor(
    readonly controlId: number,
    readonly callId: string,
    readonly result: unknown,
    readonly error: string | null,
  ) {}

  /**
   * Both result and error are written on success and on failure alike. A method that returned
   * undefined sends null as its result.
   */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["control_id", this.controlId],
      ["call_id", this.callId],
      ["result", this.result ?? null],
      ["error", this.error],
    ]);
  }
}

/** Backend → client: the Python session crashed. */
export class SessionCrashedBody {
  constructor(readonly message: string) {}

  static fromJson(v: unknown): SessionCrashedBody {
    return new SessionCrashedBody(requireString(requireMap(v, "Crash body"), "message"));
  }
}

/** Backend → client: one chunk of Python's console output. */
export class PythonOutputBody {
  constructor(
    readonly text: string,
    readonly isStderr: boolean,
  ) {}

  static fromJson(v: unknown): PythonOutputBody {
    const m = requireMap(v, "Output body");
    const e = m.get("is_stderr");
    // Strict comparison with true makes a missing, null or non-boolean flag count as standard
    // output, without an error.
    return new PythonOutputBody(requireString(m, "text"), e === true);
  }
}

/** Insets in logical pixels, in the wire's key order. */
export class PaddingData {
  constructor(
    readonly top = 0,
    readonly right = 0,
    readonly bottom = 0,
    readonly left = 0,
  ) {}

  /**
   * One shared instance serves as the default for insets; that is fine because the fields are
   * readonly.
   */
  static readonly zero = new PaddingData();

  static fromMap(v: unknown): PaddingData {
    const m = toMap(v);
    if (!m) return PaddingData.zero;
    // Accepts a plain number or a `Float64` and turns everything else into 0. For example, top as
    // f64(8) and left as "4" give the insets (8, 0, 0, 0).
    const n = (k: string) => (typeof m.get(k) === "number" ? (m.get(k) as number) : unwrapNum(m.get(k)));
    return new PaddingData(n("top"), n("right"), n("bottom"), n("left"));
  }

  /**
   * Each side is wrapped in `Float64`, because a whole number such as 8 would otherwise be encoded
   * as an integer where a double is expected.
   */
  toMap(): Map<string, Float64> {
    return new Map([
      ["top", f64(this.top)],
      ["right", f64(this.right)],
      ["bottom", f64(this.bottom)],
      ["left", f64(this.left)],
    ]);
  }

  /**
   * Compares by value, so two separately parsed insets with the same four numbers are equal.
   */
  equals(o: PaddingData): boolean {
    return o.top === this.top && o.right === this.right && o.bottom === this.bottom && o.left === this.left;
  }
}

/**
 * Reads a number whether or not it is still wrapped for the wire; missing or non-numeric input
 * yields 0.
 */
function unwrapNum(v: unknown): number {
  return v instanceof Float64 ? v.value : typeof v === "number" ? v : 0;
}

/** What the page reports about the device's view: insets, pixel ratio, orientation, clock. */
export class PageMediaData {
  constructor(
    readonly padding: PaddingData = PaddingData.zero,
    readonly viewPadding: PaddingData = PaddingData.zero,
    readonly viewInsets: PaddingData = PaddingData.zero,
    readonly devicePixelRatio = 0,
    readonly orientation: "portrait" | "landscape" = "portrait",
    readonly alwaysUse24HourFormat = false,
  ) {}

  /**
   * Built while the class is being defined, and its defaults read `PaddingData.zero`.
   * `PaddingData` therefore has to stay above this class, or loading the module throws.
   */
  static readonly initial = new PageMediaData();

  static fromMap(v: unknown): PageMediaData {
    // This check must come before `toMap`, which accepts Maps and plain objects but returns null
    // for a class instance. Without it, a ready-made value would be replaced by the initial one.
    if (v instanceof PageMediaData) return v;
    const m = toMap(v);
    if (!m) return PageMediaData.initial;
    // Missing entries fall back one by one: a map holding just device_pixel_ratio 2 gives zero
    // insets, ratio 2, portrait and the 12-hour clock.
    return new PageMediaData(
      PaddingData.fromMap(m.get("padding")),
      PaddingData.fromMap(m.get("view_padding")),
      PaddingData.fromMap(m.get("view_insets")),
      unwrapNum(m.get("device_pixel_ratio")),
      m.get("orientation") === "landscape" ? "landscape" : "portrait",
      m.get("always_use_24_hour_format") === true,
    );
  }

  /**
   * Nested insets are converted as well, and the ratio is marked as a double. The protocol test
   * pins the order of these keys, so keep it when adding one.
   */
  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["padding", this.padding.toMap()],
      ["view_padding", this.viewPadding.toMap()],
      ["view_insets", this.viewInsets.toMap()],
      ["device_pixel_ratio", f64(this.devicePixelRatio)],
      ["orientation", this.orientation],
      ["always_use_24_hour_format", this.alwaysUse24HourFormat],
    ]);
  }

  /**
   * Insets are compared through their own `equals`, since `===` would tell apart two equal values
   * held in different objects.
   */
  equals(o: PageMediaData): boolean {
    return (
      this.padding.equals(o.padding) &&
      this.viewPadding.equals(o.viewPadding) &&
      this.viewInsets.equals(o.viewInsets) &&
      this.devicePixelRatio === o.devicePixelRatio &&
      this.orientation === o.orientation &&
      this.alwaysUse24HourFormat === o.alwaysUse24HourFormat
    );
  }
}
