import { debugPrint } from "../debug.js";
import { describe } from "../protocol/message.js";
import { Float64 } from "../protocol/values.js";
import { isPlainObject, type MapLike } from "../protocol/wire_map.js";
import { ChangeNotifier } from "./change_notifier.js";
import { Completer } from "./completer.js";
import { controlChangedHook } from "./control_hooks.js";
import { TimeoutError } from "./failures.js";
import type { WeakValueMap } from "./weak_value_map.js";

/** What a control needs from its session (kept narrow so the tree runs without one). */
export interface ControlBackend {
  readonly controlsIndex: WeakValueMap<number, Control>;
  triggerControlEvent(control: Control, name: string, data?: unknown): void;
  triggerControlEventById(id: number, name: string, data?: unknown): void;
  updateControl(id: number, props: MapLike, options?: { notify?: boolean; python?: boolean }): void;
}

export class ControlError extends Error {
  override name = "ControlError";
}

/**
 * Deepest nesting of values (controls, maps and lists) the tree takes, counted from the page.
 * Real pages stay far below it; it keeps every walk of the tree, and the rendering of it, within
 * the stack.
 */
export const MAX_TREE_DEPTH = 256;

export class ControlTreeDepthError extends ControlError {
  override name = "ControlTreeDepthError";
  constructor() {
    super(`The control tree is nested more than ${MAX_TREE_DEPTH} levels deep.`);
  }
}


export type InvokeMethodHandler = (name: string, args: unknown) => unknown | Promise<unknown>;

/** Patch operation codes. */
export enum OperationType {
  unknown = -1,
  replace = 0,
  add = 1,
  remove = 2,
  move = 3,
}

interface PatchTarget {
  target: unknown;
  owner: Control;
  /** Nesting depth of the target container; values stored in it sit one level deeper. */
  depth: number;
}

/** One node of the live control tree. */
const DEFAULT_PARENT_NOTIFY_PROPS: readonly string[] = Object.freeze(["visible"]);

export class Control extends ChangeNotifier {
  readonly properties: Map<string, unknown>;
  notifyParent = false;
  /** Property names whose change also notifies the parent (replace the array to change it). */
  parentNotifyProps: readonly string[] = DEFAULT_PARENT_NOTIFY_PROPS;
  /** Increases on every `notify()`; a parent passes it with the child so memoised children see it. */
  version = 0;
  /** How deeply this control sits in the tree (0 for a root); see `MAX_TREE_DEPTH`. */
  depth = 0;
  private _parent: Control | null;
  private _backend: ControlBackend | null;
  private _listenerAdded: Completer<void> | null = null;
  private invokeMethodListeners: InvokeMethodHandler[] | null = null;

  constructor(
    readonly id: number,
    readonly type: string,
    backend: ControlBackend | null,
    parent: Control | null = null,
    properties?: Map<string, unknown>,
  ) {
    super();
    this.properties = properties ?? new Map();
    this._backend = backend;
    this._parent = parent;
    if (type === "C") this.notifyParent = true;
  }

  /**
   * Builds a control and its subtree from a wire map. Decoded wire maps are owned by the tree
   * and reused in place (`owned`); maps handed in by callers are copied.
   */
  static fromMap(
    map: MapLike,
    backend: ControlBackend | null,
    options: { parent?: Control | null; owned?: boolean } = {},
  ): Control {
    const m = map instanceof Map ? map : new Map(Object.entries(map));
    const parent = options.parent ?? null;
    const owned = options.owned ?? false;
    return registering(backend, () => buildControl(m, backend, parent, owned, parent ? parent.depth + 1 : 0));
  }

  /** Unwraps component wrappers ("C" controls) to the control that renders in their place. */
  static unwrapComponent(v: unknown): Control | null {
    let cur = v;
    while (cur instanceof Control && cur.type === "C") cur = cur.properties.get("_b");
    return cur instanceof Control ? cur : null;
  }

  get backend(): ControlBackend {
    if (!this._backend) throw new ControlError(`Control ${this.type}(${this.id}) has no session`);
    return this._backend;
  }

  get hasBackend(): boolean {
    return this._backend !== null;
  }

  /** The parent, skipping component wrappers; null at the root. */
  get parent(): Control | null {
    let p = this._parent;
    while (p && p.type === "C") p = p._parent;
    return p;
  }

  /** The raw parent link (may be a component wrapper). */
  get parentLink(): Control | null {
    return this._parent;
  }

  /** The property, with component wrappers unwrapped; `def` when absent or nil. */
  get<T = unknown>(name: string, def?: T): T {
    let v = this.properties.get(name);
    if (v instanceof Control && v.type === "C") {
      v = Control.unwrapComponent(v);
    }
    return (v === undefined || v === null ? def : v) as T;
  }

  has(name: string): boolean {
    const v = this.properties.get(name);
    return v !== undefined && v !== null;
  }

  /** Visible child controls under `name` (a single control counts as a one-element list). */
  children(name: string): Control[] {
    const v = this.properties.get(name);
    if (v === undefined || v === null) return [];
    const list = Array.isArray(v) ? v : [v];
    const out: Control[] = [];
    for (const e of list) {
      if (!(e instanceof Control)) {
        throw new ControlError(`${this.type}(${this.id}).${name} must hold controls: ${describe(e)}`);
      }
      const c = Control.unwrapComponent(e);
      if (c && c.visible) out.push(c);
    }
    return out;
  }

  child(name: string, { visibleOnly = true }: { visibleOnly?: boolean } = {}): Control | null {
    const c = Control.unwrapComponent(this.properties.get(name));
    if (!c) return null;
    return !visibleOnly || c.visible ? c : null;
  }

  get visible(): boolean {
    return this.properties.get("visible") !== false;
  }

  get disabled(): boolean {
    for (let c: Control | null = this; c; c = c.parent) {
      if (c.properties.get("disabled") === true) return true;
    }
    return false;
  }

  get adaptive(): boolean | null {
    for (let c: Control | null = this; c; c = c.parent) {
      const v = c.properties.get("adaptive");
      if (typeof v === "boolean") return v;
    }
    return null;
  }

  hasEventHandler(name: string): boolean {
    const key = name.startsWith("on_") ? name : `on_${name}`;
    return this.properties.get(key) === true;
  }

  /** Wire form without "_c" and "_i"; nil values left out. */
  toMap(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const [k, v] of this.properties) {
      if (v === null || v === undefined) continue;
      if (v instanceof Control) out.set(k, v.toMap());
      else if (Array.isArray(v) && v[0] instanceof Control) {
        out.set(k, v.map((e) => (e instanceof Control ? e.toMap() : e)));
      } else out.set(k, v);
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Control &&
      other.id === this.id &&
      other.type === this.type &&
      deepEquals(this.properties, other.properties)
    );
  }

  hashCode(): number {
    return combineHash(combineHash(this.id, stringHash(this.type)), deepHash(this.properties));
  }

  override toString(): string {
    return `${this.type}(${this.id}) ${describe(this.toMap())}`;
  }

  // ----- changes -----

  /**
   * Merges `props` into the properties; returns whether anything changed. `owned` lets decoded
   * wire maps be reused in place instead of copied.
   */
  update(props: MapLike, notify = false, options: { owned?: boolean } = {}): boolean {
    const changed: Array<[Control, string]> = [];
    const changedControls: Control[] = [];
    mergeMaps(this, this.properties, props, "", changed, changedControls, options.owned ?? false, this.depth + 1);
    if (notify) for (const c of changedControls) c.notify();
    const parentsToNotify = new Set<Control>();
    for (const [c, key] of changed) {
      if (c.parentNotifyProps.includes(key) && c._parent) parentsToNotify.add(c._parent);
    }
    for (const p of parentsToNotify) {
      debugPrint(() => `notifyParentIfPropertyChanged: ${this.type}(${this.id})`);
      p.notify();
    }
    return changed.length > 0;
  }

  /** Merges locally and, unless `python` is false, reports the change to Python. */
  updateProperties(props: MapLike, options: { notify?: boolean; python?: boolean } = {}): void {
    this.backend.updateControl(this.id, props, options);
  }

  notify(): void {
    debugPrint(() => `Notify ${this.type}(${this.id})`);
    this.version++;
    controlChangedHook?.(this);
    if (this.notifyParent) this._parent?.notify();
    else this.notifyListeners();
  }

  notifyParentIfPropertyChanged(name: string): void {
    if (!this.parentNotifyProps.includes(name)) return;
    debugPrint(() => `notifyParentIfPropertyChanged: ${this.type}(${this.id}).${name}`);
    this._parent?.notify();
  }

  /** Applies a patch from Python: [tree index, operation...]. */
  applyPatch(patch: unknown[], options: { owned?: boolean } = {}): void {
    const owned = options.owned ?? false;
    debugPrint(() => `Control(${this.id}).applyPatch: ${describe(patch)}, shouldNotify = true`);
    if (!Array.isArray(patch) || patch.length < 2) {
      throw new ControlError("Patch must be a list with at least 2 elements: tree_index, operation");
    }
    const paths = new Map<number, unknown[]>();
    indexNodes(patch[0], [], paths);
    const backend = this._backend;
    for (let i = 1; i < patch.length; i++) {
      const op = patch[i];
      if (!Array.isArray(op)) throw new ControlError(`Unknown patch operation: ${describe(op)}`);
      const code = op[0];
      switch (code) {
        case OperationType.replace: {
          const { target, owner, depth } = this.resolve(paths, op[1]);
          const key = op[2];
          const value = buildTree(op[3], owner, backend, owned, depth + 1);
          const old = setEntry(target, key, value, op);
          release(old, backend);
          owner.notify();
          if (typeof key === "string") owner.notifyParentIfPropertyChanged(key);
          break;
        }
        case OperationType.add: {
          const { target, owner, depth } = this.resolve(paths, op[1]);
          const key = op[2];
          const value = buildTree(op[3], owner, backend, owned, depth + 1);
          if (target instanceof Map) {
            release(target.get(key), backend);
            target.set(key, value);
          } else if (Array.isArray(target)) {
            target.splice(index(key, target.length, op), 0, value);
          } else {
            throw new ControlError(`Add operation can be applied to lists or maps: ${describe(op)}`);
          }
          owner.notify();
          break;
        }
        case OperationType.remove: {
          const { target, owner } = this.resolve(paths, op[1]);
          const key = op[2];
          if (Array.isArray(target)) {
            const [old] = target.splice(index(key, target.length - 1, op), 1);
            release(old, backend);
          } else if (target instanceof Map) {
            release(target.get(key), backend);
            target.delete(key);
          } else {
            throw new ControlError(`Remove operation can be applied to lists or maps: ${describe(op)}`);
          }
          owner.notify();
          break;
        }
        case OperationType.move: {
          // Everything is checked before anything changes: a refused move leaves the tree as it was.
          const from = this.resolve(paths, op[1]);
          const fromKey = op[2];
          const toKey = op[4];
          const fromList = Array.isArray(from.target);
          const fromIndex = fromList ? index(fromKey, (from.target as unknown[]).length - 1, op) : -1;
          const moved = fromList ? (from.target as unknown[])[fromIndex] : from.target instanceof Map ? from.target.get(fromKey) : undefined;
          // A value moved into its own subtree would make the tree a loop.
          const to = this.resolve(paths, op[3], moved, op);
          const crossOwner = from.owner.id !== to.owner.id;
          if (fromList && Array.isArray(to.target)) {
            const toIndex = index(toKey, to.target === from.target ? to.target.length - 1 : to.target.length, op);
            const shift = relocation(moved, from.depth + 1, to.depth + 1);
            (from.target as unknown[]).splice(fromIndex, 1);
            to.target.splice(toIndex, 0, moved);
            shift();
          } else if (from.target instanceof Map && to.target instanceof Map) {
            const shift = relocation(moved, from.depth + 1, to.depth + 1);
            from.target.delete(fromKey);
            release(to.target.get(toKey), backend);
            to.target.set(toKey, moved);
            shift();
          } else {
            throw new ControlError(`Move operation can only be applied to lists or maps: ${describe(op)}`);
          }
          // A control moved under another owner must notify (and inherit from) its new parent.
          if (crossOwner) Control.reparent(moved, to.owner);
          if (crossOwner) from.owner.notify();
          to.owner.notify();
          break;
        }
        default:
          throw new ControlError(`Unknown patch operation: ${describe(code)}`);
      }
    }
  }

  /** Follows a patch node's path; `avoid` (the value being moved) must not lie on it. */
  /** A value moved under another owner: its controls (not those inside them) take the new parent. */
  private static reparent(moved: unknown, owner: Control): void {
    const stack: unknown[] = [moved];
    while (stack.length) {
      const v = stack.pop();
      if (v instanceof Control) v._parent = owner;
      else if (v instanceof Map) for (const e of v.values()) stack.push(e);
      else if (Array.isArray(v)) for (const e of v) stack.push(e);
    }
  }

  private resolve(paths: Map<number, unknown[]>, node: unknown, avoid?: unknown, op?: unknown[]): PatchTarget {
    const path = typeof node === "number" ? paths.get(node) : undefined;
    if (!path) throw new ControlError(`Unknown patch tree node: ${describe(node)}`);
    const guard = avoid !== null && typeof avoid === "object";
    let obj: unknown = this;
    let owner: Control = this;
    let depth = this.depth;
    for (const seg of path) {
      if (obj instanceof Control) obj = obj.properties.get(seg as string);
      else if (obj instanceof Map) obj = obj.get(seg);
      else if (Array.isArray(obj)) obj = obj[seg as number];
      else throw new ControlError(`Invalid patch path ${describe(path)} at ${describe(seg)}`);
      depth++;
      if (obj instanceof Control) {
        owner = obj;
        depth = obj.depth;
      }
      if (guard && obj === avoid) {
        throw new ControlError(`Move operation cannot move a value into itself: ${describe(op)}`);
      }
    }
    return { target: obj instanceof Control ? obj.properties : obj, owner, depth };
  }

  // ----- events and methods -----

  /** Sends the event if Python subscribed to it ("on_" + name is true). */
  triggerEvent(name: string, data?: unknown): void {
    this._backend?.triggerControlEvent(this, name, data);
  }

  /** Sends the event whether or not Python subscribed. */
  triggerEventWithoutSubscribers(name: string, data?: unknown): void {
    this._backend?.triggerControlEventById(this.id, name, data);
  }

  addInvokeMethodListener(handler: InvokeMethodHandler): void {
    (this.invokeMethodListeners ??= []).push(handler);
    this._listenerAdded?.complete();
    this._listenerAdded = null;
  }

  removeInvokeMethodListener(handler: InvokeMethodHandler): void {
    const ls = this.invokeMethodListeners;
    const i = ls ? ls.indexOf(handler) : -1;
    if (ls && i >= 0) ls.splice(i, 1);
  }

  /** Runs a method call from Python, waiting up to `timeoutSeconds` for a first handler. */
  async invokeMethod(name: string, args: unknown, timeoutSeconds = 10): Promise<unknown> {
    debugPrint(() => `${this.type}(${this.id}).${name}(${describe(args)})`);
    if (!this.invokeMethodListeners?.length) {
      const waiter = (this._listenerAdded ??= new Completer<void>());
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<never>((_, reject) => {
        timer = setTimeout(
          () =>
            reject(
              new TimeoutError(
                `Timeout waiting for invoke method listener for ${this.type}(${this.id}).${name}`,
              ),
            ),
          timeoutSeconds * 1000,
        );
      });
      try {
        await Promise.race([waiter.promise, timeout]);
      } finally {
        clearTimeout(timer);
      }
    }
    const handlers = this.invokeMethodListeners;
    if (!handlers?.length) throw new ControlError("No invoke method listeners registered.");
    const results: unknown[] = [];
    for (const h of [...handlers]) results.push(await h(name, args));
    return results.length === 1 ? results[0] : results;
  }
}

// ----- helpers -----

// What the current build registered, and the controls it displaced from the index (a newer
// control with the same id), so that a build failing half-way (too deep, a bad map) can give the
// index back as it was.
let built: Control[] = [];
let displaced: Control[] = [];

/** Runs a build; when it fails, the controls it registered leave the index again. */
function registering<T>(backend: ControlBackend | null, build: () => T): T {
  const outerBuilt = built;
  const outerDisplaced = displaced;
  built = [];
  displaced = [];
  try {
    return build();
  } catch (e) {
    if (backend) {
      const index = backend.controlsIndex;
      for (let i = built.length - 1; i >= 0; i--) index.removeIfSame(built[i].id, built[i]);
      const made = new Set(built);
      for (const c of displaced) if (!made.has(c)) index.set(c.id, c);
    }
    throw e;
  } finally {
    built = outerBuilt;
    displaced = outerDisplaced;
  }
}

/** Builds a value stored at nesting `depth` under `parent`, registering its controls. */
function buildTree(v: unknown, parent: Control, backend: ControlBackend | null, owned: boolean, depth: number): unknown {
  if (v === null || typeof v !== "object") return v;
  return registering(backend, () => transformValue(v, parent, backend, owned, depth));
}

function buildControl(
  m: Map<unknown, unknown>,
  backend: ControlBackend | null,
  parent: Control | null,
  owned: boolean,
  depth: number,
): Control {
  if (depth > MAX_TREE_DEPTH) throw new ControlTreeDepthError();
  if (!m.has("_c")) throw new ControlError(`Missing _c field in data: ${describe(m)}`);
  const type = String(m.get("_c"));
  const id = m.get("_i");
  if (typeof id !== "number" || !Number.isInteger(id)) {
    throw new ControlError(`Invalid _i field in data: ${describe(m)}`);
  }
  const inner = depth + 1;
  if (owned) {
    // The decoded map becomes the property map itself: no copy per control.
    m.delete("_c");
    m.delete("_i");
    const c = new Control(id, type, backend, parent, m as Map<string, unknown>);
    c.depth = depth;
    // Written out twice on purpose: as a function call it made building a fifth slower.
    if (backend) {
      const index = backend.controlsIndex;
      const previous = index.get(id);
      if (previous !== undefined) displaced.push(previous);
      index.set(id, c);
      built.push(c);
    }
    m.forEach((v, k) => {
      if (v !== null && typeof v === "object") m.set(k, transformValue(v, c, backend, true, inner));
    });
    return c;
  }
  const c = new Control(id, type, backend, parent);
  c.depth = depth;
  // Written out twice on purpose: as a function call it made building a fifth slower.
  if (backend) {
    const index = backend.controlsIndex;
    const previous = index.get(id);
    if (previous !== undefined) displaced.push(previous);
    index.set(id, c);
    built.push(c);
  }
  const props = c.properties;
  m.forEach((v, k) => {
    if (k !== "_c" && k !== "_i") props.set(k as string, transformValue(v, c, backend, false, inner));
  });
  return c;
}

function transformValue(v: unknown, parent: Control, backend: ControlBackend | null, owned: boolean, depth: number): unknown {
  if (v === null || v === undefined || typeof v !== "object") return v;
  if (v instanceof Map) {
    if (v.has("_c")) return buildControl(v, backend, parent, owned, depth);
    if (depth > MAX_TREE_DEPTH) throw new ControlTreeDepthError();
    const inner = depth + 1;
    if (owned) {
      v.forEach((e, k) => {
        if (e !== null && typeof e === "object") v.set(k, transformValue(e, parent, backend, true, inner));
      });
      return v;
    }
    const out = new Map();
    v.forEach((e, k) => out.set(k, transformValue(e, parent, backend, false, inner)));
    return out;
  }
  if (Array.isArray(v)) {
    if (depth > MAX_TREE_DEPTH) throw new ControlTreeDepthError();
    const inner = depth + 1;
    const out = owned ? v : new Array(v.length);
    for (let i = 0; i < v.length; i++) out[i] = transformValue(v[i], parent, backend, owned, inner);
    return out;
  }
  if (v instanceof Float64) return v.value;
  if (isPlainObject(v)) {
    if ("_c" in v) return buildControl(new Map(Object.entries(v)), backend, parent, false, depth);
    if (depth > MAX_TREE_DEPTH) throw new ControlTreeDepthError();
    const out = new Map<unknown, unknown>();
    for (const [k, e] of Object.entries(v)) out.set(k, transformValue(e, parent, backend, false, depth + 1));
    return out;
  }
  return v;
}

/**
 * For a value moving from nesting depth `from` to `to`: checks that it still fits under
 * `MAX_TREE_DEPTH` and returns what updates the depths of its controls once it has moved.
 */
function relocation(moved: unknown, from: number, to: number): () => void {
  if (from === to || moved === null || typeof moved !== "object") return () => undefined;
  const controls: Control[] = [];
  let height = 0;
  // The tree is within the limit, so this walk is bounded; it runs only for moves between levels.
  const stack: Array<[unknown, number]> = [[moved, 0]];
  while (stack.length) {
    const [v, d] = stack.pop()!;
    let entries: Iterable<unknown>;
    if (v instanceof Control) {
      controls.push(v);
      entries = v.properties.values();
    } else if (v instanceof Map) entries = v.values();
    else if (Array.isArray(v)) entries = v;
    else continue;
    height = Math.max(height, d);
    for (const e of entries) if (e !== null && typeof e === "object") stack.push([e, d + 1]);
  }
  if (to + height > MAX_TREE_DEPTH) throw new ControlTreeDepthError();
  const delta = to - from;
  return () => {
    for (const c of controls) c.depth += delta;
  };
}

/** Drops every control inside a value that left the tree from the session's index. */
function release(v: unknown, backend: ControlBackend | null): void {
  if (!backend || v === null || typeof v !== "object") return;
  if (v instanceof Control) {
    backend.controlsIndex.removeIfSame(v.id, v);
    for (const e of v.properties.values()) release(e, backend);
  } else if (v instanceof Map) {
    for (const e of v.values()) release(e, backend);
  } else if (Array.isArray(v)) {
    for (const e of v) release(e, backend);
  }
}

function mergeMaps(
  control: Control,
  target: Map<unknown, unknown>,
  incoming: MapLike,
  prefix: string,
  changed: Array<[Control, string]>,
  changedControls: Control[],
  owned: boolean,
  depth: number,
): void {
  const entries = incoming instanceof Map ? incoming.entries() : Object.entries(incoming);
  for (const [rawKey, value] of entries) {
    const key = rawKey as string;
    const fullKey = prefix === "" ? key : `${prefix}.${key}`;
    const cur = target.get(key);
    const valueIsMap = value instanceof Map || isPlainObject(value);
    if (cur instanceof Map && valueIsMap && !mapHas(value as MapLike, "_c")) {
      mergeMaps(control, cur, value as MapLike, fullKey, changed, changedControls, owned, depth + 1);
      continue;
    }
    if (cur instanceof Control && valueIsMap && mapGet(value as MapLike, "_i") === cur.id) {
      mergeMaps(cur, cur.properties, value as MapLike, "", changed, changedControls, owned, cur.depth + 1);
      continue;
    }
    if (plainEquals(cur, value)) continue;
    if (key === "_i" || key === "_c") continue;
    const backend = control.hasBackend ? control.backend : null;
    target.set(key, buildTree(value, control, backend, owned, depth));
    release(cur, backend);
    changed.push([control, fullKey]);
    if (!changedControls.includes(control)) changedControls.push(control);
  }
}

function mapHas(m: MapLike, k: string): boolean {
  return m instanceof Map ? m.has(k) : k in m;
}

function mapGet(m: MapLike, k: string): unknown {
  return m instanceof Map ? m.get(k) : m[k];
}

function plainEquals(a: unknown, b: unknown): boolean {
  if (b instanceof Float64) b = b.value;
  if (a === b) return true;
  if (a === null || b === null || a === undefined || b === undefined) return false;
  if (typeof a !== "object") return false;
  if (a instanceof Date && b instanceof Date) return a.getTime() === b.getTime();
  if (a instanceof Control) return a.equals(b);
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  return typeof eq === "function" ? eq.call(a, b) : false;
}

function setEntry(target: unknown, key: unknown, value: unknown, op: unknown[]): unknown {
  if (target instanceof Map) {
    const old = target.get(key);
    target.set(key, value);
    return old;
  }
  if (Array.isArray(target)) {
    const i = index(key, target.length - 1, op);
    const old = target[i];
    target[i] = value;
    return old;
  }
  throw new ControlError(`Replace operation can be applied to lists or maps: ${describe(op)}`);
}

function index(key: unknown, max: number, op: unknown[]): number {
  if (typeof key !== "number" || !Number.isInteger(key) || key < 0 || key > max) {
    throw new ControlError(`Invalid list index ${describe(key)} in operation ${describe(op)}`);
  }
  return key;
}

function indexNodes(node: unknown, path: unknown[], out: Map<number, unknown[]>): void {
  if (!Array.isArray(node) || typeof node[0] !== "number") {
    throw new ControlError(`Invalid patch tree index node: ${describe(node)}`);
  }
  out.set(node[0], path);
  const kids = node[1];
  if (kids instanceof Map) {
    for (const [seg, child] of kids) indexNodes(child, [...path, seg], out);
  }
}

/** Deep equality of wire values (lists in order, maps by entries, controls by `equals`). */
export function deepEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a instanceof Control || b instanceof Control) return a instanceof Control && a.equals(b);
  if (Array.isArray(a)) {
    return Array.isArray(b) && a.length === b.length && a.every((e, i) => deepEquals(e, b[i]));
  }
  if (a instanceof Map) {
    if (!(b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEquals(v, b.get(k))) return false;
    return true;
  }
  if (a instanceof Uint8Array && b instanceof Uint8Array) {
    return a.length === b.length && a.every((x, i) => x === b[i]);
  }
  return plainEquals(a, b);
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  return h;
}

function combineHash(a: number, b: number): number {
  return (Math.imul(a, 0x9e3779b1) ^ b) | 0;
}

function deepHash(v: unknown): number {
  if (v === null || v === undefined) return 0;
  switch (typeof v) {
    case "number":
      return Number.isInteger(v) ? v | 0 : stringHash(String(v));
    case "string":
      return stringHash(v);
    case "boolean":
      return v ? 1231 : 1237;
  }
  if (v instanceof Control) return v.hashCode();
  if (Array.isArray(v)) return v.reduce<number>((h, e) => combineHash(h, deepHash(e)), 7);
  if (v instanceof Map) {
    let h = 11;
    // Order-independent over entries, as map equality is.
    for (const [k, e] of v) h = (h + combineHash(deepHash(k), deepHash(e))) | 0;
    return h;
  }
  return stringHash(String(v));
}
