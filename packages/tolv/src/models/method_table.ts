/** Method tables of controls and services, behind one invoke-method listener per control. */
import { debugPrint } from "../debug.js";
import type { Control } from "./control.js";
import { UnknownMethodError } from "./failures.js";
import { describe } from "../protocol/message.js";

/** A method of a control or service: its arguments map (or none) in, a wire value out. */
export type MethodHandler = (args: Map<string, unknown> | null, raw: unknown) => unknown | Promise<unknown>;

/** Method name → handler. */
export type MethodTable = Readonly<Record<string, MethodHandler>>;

/** The arguments of a call as a map (Python sends a map or none). */
export function methodArgs(raw: unknown): Map<string, unknown> | null {
  return raw instanceof Map ? (raw as Map<string, unknown>) : null;
}

/**
 * Runs `name` from `table`; any other name fails with "Unknown " + word + " method: " + name.
 * Shared by control method tables and services.
 */
export function dispatchMethod(table: MethodTable, word: string, name: string, raw: unknown): unknown {
  const handler = Object.hasOwn(table, name) ? table[name] : undefined;
  if (!handler) throw new UnknownMethodError(word, name);
  return handler(methodArgs(raw), raw);
}

/** How a control's own table treats names that no table of the control has. */
export interface ControlMethodsOptions {
  /** Answer them with none instead of failing (a view ignores methods it does not know). */
  ignoreUnknown?: boolean;
  /** The failure for them when it is not "Unknown <word> method: <name>" (a stable function). */
  unknownMethod?: ((name: string) => Error) | null;
}

interface MethodPart {
  /** The control's own word ("Page"), or null for a shared behaviour's table. */
  readonly word: string | null;
  /** Prefix of the debug line of each call ("Page", "ScrollableControl"). */
  readonly label: string;
  readonly table: () => MethodTable;
  readonly ignoreUnknown: boolean;
  readonly unknownMethod: ((name: string) => Error) | null;
}

const HAS_OWN = Object.hasOwn;

/**
 * Every method table registered on one control, behind a single invoke-method listener, so that
 * a call gets exactly one answer however many parts of the client contribute methods. The
 * control's own tables are asked first, then the shared behaviours' (the scroll wrapper's
 * "scroll_to" on a column that has methods of its own). A name that no table has fails with the
 * control's own word, or is answered with none when the control ignores unknown names or has no
 * table of its own (a behaviour answers only its own names).
 */
class ControlMethods {
  private readonly own: MethodPart[] = [];
  private readonly shared: MethodPart[] = [];

  constructor(private readonly control: Control) {}

  private readonly listener = (name: string, raw: unknown): unknown => this.dispatch(name, raw);

  add(part: MethodPart): void {
    const wasEmpty = this.isEmpty();
    (part.word === null ? this.shared : this.own).push(part);
    if (wasEmpty) this.control.addInvokeMethodListener(this.listener);
  }

  remove(part: MethodPart): void {
    const list = part.word === null ? this.shared : this.own;
    const i = list.indexOf(part);
    if (i < 0) return;
    list.splice(i, 1);
    if (this.isEmpty()) {
      this.control.removeInvokeMethodListener(this.listener);
      registries.delete(this.control);
    }
  }

  private isEmpty(): boolean {
    return this.own.length === 0 && this.shared.length === 0;
  }

  private dispatch(name: string, raw: unknown): unknown {
    for (const parts of [this.own, this.shared]) {
      for (const part of parts) {
        const table = part.table();
        if (!HAS_OWN(table, name)) continue;
        debugPrint(() => `${part.label}.${name}(${describe(raw)})`);
        return table[name](methodArgs(raw), raw);
      }
    }
    const owner = this.own[0];
    debugPrint(() => `${owner?.label ?? this.control.type}.${name}(${describe(raw)})`);
    if (owner && !owner.ignoreUnknown) throw owner.unknownMethod?.(name) ?? new UnknownMethodError(owner.word!, name);
    return null;
  }
}

const registries = new WeakMap<Control, ControlMethods>();

/**
 * Adds a method table to `control` (outside React: the hooks below are the usual way). `word`
 * is the control's own word, or null for a shared behaviour. Returns the function that removes
 * it again.
 */
export function addControlMethods(
  control: Control,
  word: string | null,
  table: () => MethodTable,
  { ignoreUnknown = false, unknownMethod = null, label }: ControlMethodsOptions & { label?: string } = {},
): () => void {
  let registry = registries.get(control);
  if (!registry) {
    registry = new ControlMethods(control);
    registries.set(control, registry);
  }
  const part: MethodPart = { word, label: label ?? word ?? control.type, table, ignoreUnknown, unknownMethod };
  registry.add(part);
  const owner = registry;
  return () => owner.remove(part);
}
