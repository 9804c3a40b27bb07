/** The wire envelope: [action code, body]. */

export class ProtocolError extends Error {
  /**
   * Without this the inherited name "Error" would appear in printed errors and stack traces.
   */
  override name = "ProtocolError";
}

/**
 * `as const` keeps the names as literal types, from which `MessageActionName` is derived.
 * Positions matter too: `MessageAction` picks its entries by index, which is one less than the
 * code.
 */
const ACTIONS = [
  ["registerClient", 1],
  ["patchControl", 2],
  ["controlEvent", 3],
  ["updateControl", 4],
  ["invokeControlMethod", 5],
  ["sessionCrashed", 6],
  ["pythonOutput", 7],
] as const;

export type MessageActionName = (typeof ACTIONS)[number][0];

/** One action of the protocol, with its wire code. */
export class MessageAction {
  /**
   * Static fields are initialised from top to bottom, and `define` writes into both collections.
   * They must stay above the constants below, or loading the class fails.
   */
  private static readonly byCode = new Map<number, MessageAction>();
  static readonly values: MessageAction[] = [];

  static readonly registerClient = MessageAction.define(0);
  static readonly patchControl = MessageAction.define(1);
  static readonly controlEvent = MessageAction.define(2);
  static readonly updateControl = MessageAction.define(3);
  static readonly invokeControlMethod = MessageAction.define(4);
  static readonly sessionCrashed = MessageAction.define(5);
  static readonly pythonOutput = MessageAction.define(6);

  private constructor(
    readonly name: MessageActionName,
    readonly code: number,
    readonly index: number,
  ) {}

  /**
   * Creates an action and registers it for lookup. `define(2)` reads ["controlEvent", 3], so the
   * result has index 2 and is found under code 3.
   */
  private static define(index: number): MessageAction {
    const [name, code] = ACTIONS[index];
    const a = new MessageAction(name, code, index);
    MessageAction.byCode.set(code, a);
    MessageAction.values.push(a);
    return a;
  }

  /**
   * Returns the shared instance, so actions can be compared with `===`. A code of another type,
   * such as "3", fails like an unknown number.
   */
  static fromCode(code: unknown): MessageAction {
    const a = typeof code === "number" ? MessageAction.byCode.get(code) : undefined;
    if (!a) throw new ProtocolError(`Unknown message action code: ${String(code)}`);
    return a;
  }

  toString(): string {
    return `MessageAction.${this.name}`;
  }
}

/** One protocol message: an action and its body map. */
export class Message {
  constructor(
    readonly action: MessageAction,
    readonly body: unknown,
  ) {}

  toList(): [number, unknown] {
    return [this.action.code, this.body];
  }

  static fromList(list: unknown): Message {
    // Extra elements after the body are tolerated and dropped. The body isn't checked here; that
    // is left to the body classes.
    if (!Array.isArray(list) || list.length < 2) {
      throw new ProtocolError(`Message must be a list of [action, body]: ${describe(list)}`);
    }
    return new Message(MessageAction.fromCode(list[0]), list[1]);
  }

  toString(): string {
    return describe(this.toList());
  }
}

/** Readable text form of wire values for logs ("{a: 1, b: [2]}"). */
export function describe(v: unknown): string {
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (Array.isArray(v)) return `[${v.map(describe).join(", ")}]`;
  if (v instanceof Map) return `{${[...v].map(([k, e]) => `${describe(k)}: ${describe(e)}`).join(", ")}}`;
  if (v instanceof Uint8Array) return `Uint8Array(${v.length})`;
  if (v instanceof Date) return v.toISOString();
  // Limited to plain objects, so class instances fall through to `String` and print by their own
  // `toString`, as in "TimeOfDay(09:05)".
  if (typeof v === "object" && Object.getPrototypeOf(v) === Object.prototype) {
    return `{${Object.entries(v).map(([k, e]) => `${k}: ${describe(e)}`).join(", ")}}`;
  }
  return String(v);
}
