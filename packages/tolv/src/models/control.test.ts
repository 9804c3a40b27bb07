/*
 * Exercises the control tree without a real session: building from wire-style maps, reading,
 * merging updates, applying patches, sending events and calling methods. A fake backend supplies
 * the id index and records events, and most tree tests start from one fixture whose controls have
 * ids 10 to 16. The fixture is built anew for each test, so a test may change it freely. Tests
 * find controls through the index and watch notifications through listener spies.
 */
import { describe, expect, it, vi } from "vitest";
import { WeakValueMap } from "./weak_value_map.js";
import { Control, type ControlBackend } from "./control.js";

function fakeBackend(): ControlBackend & { events: unknown[][] } {
  const events: unknown[][] = [];
  const b: ControlBackend & { events: unknown[][] } = {
    events,
    controlsIndex: new WeakValueMap<number, Control>(),
    // A control passes its events on without looking at its own properties, so the subscription
    // check has to sit in the backend; the by-id form below records without it.
    triggerControlEvent: (c, name, data) => {
      if (c.properties.get(`on_${name}`) === true) events.push([c.id, name, data]);
    },
    triggerControlEventById: (id, name, data) => events.push([id, name, data]),
    updateControl: (id, props, o) => b.controlsIndex.get(id)?.update(props, o?.notify ?? false),
  };
  return b;
}

/**
 * Turns plain objects into Maps at each level, including objects directly inside arrays. Don't
 * nest an array in an array here: the inner one would become a Map keyed by "0", "1" and so on.
 */
const m = (o: Record<string, unknown>): Map<unknown, unknown> =>
  new Map(Object.entries(o).map(([k, v]) => [k, v !== null && typeof v === "object" && !Array.isArray(v) && !(v instanceof Map) ? m(v as Record<string, unknown>) : Array.isArray(v) ? v.map((e) => (e && typeof e === "object" && !(e instanceof Map) ? m(e as Record<string, unknown>) : e)) : v]));

/**
 * The fixture holds the cases the reads must tell apart: 12 is hidden, 13 is a wrapper around 14,
 * 16 sits two levels below the root, and the root also has nested plain maps and a scalar.
 */
function tree() {
  const backend = fakeBackend();
  const root = Control.fromMap(
    m({
      _c: "Column",
      _i: 10,
      controls: [
        { _c: "Text", _i: 11, value: "a" },
        { _c: "Text", _i: 12, value: "b", visible: false },
        { _c: "C", _i: 13, _b: { _c: "Text", _i: 14, value: "c" } },
      ],
      content: { _c: "Container", _i: 15, content: { _c: "Text", _i: 16, value: "x" } },
      style: { color: "red", nested: { size: 1 } },
      n: 3,
    }),
    backend,
  );
  return { backend, root, get: (id: number) => backend.controlsIndex.get(id)! };
}

describe("Control.fromMap and reads", () => {
  it("builds the tree, indexes every control and links parents", () => {
    const { root, get, backend } = tree();
    // Wrapper 13 and hidden 12 are indexed like the rest, so ids 10 to 16 make seven.
    expect(backend.controlsIndex.length).toBe(7);
    expect(get(16).parent).toBe(get(15));
    expect(get(14).parent).toBe(root); // the "C" wrapper is skipped
    // A wrapper's notify goes up its raw parent link instead of to its own listeners.
    expect(get(13).notifyParent).toBe(true);
    expect(root.properties.has("_c")).toBe(false);
  });

  it("fails without _c or with a bad _i", () => {
    expect(() => Control.fromMap(m({ _i: 1 }), null)).toThrow(/^Missing _c field in data: /);
    expect(() => Control.fromMap(m({ _c: "Text", _i: "x" }), null)).toThrow(/_i/);
  });

  it("unwraps components and skips invisible children", () => {
    const { root } = tree();
    // 12 is dropped as hidden, and 13 is replaced by the control in its _b.
    expect(root.children("controls").map((c) => c.id)).toEqual([11, 14]);
    expect(root.children("content").map((c) => c.id)).toEqual([15]);
    expect(root.children("missing")).toEqual([]);
    // A wrapper around null unwraps to nothing, so get falls back to the default as it does for an
    // absent property.
    const w = Control.fromMap(m({ _c: "X", _i: 1, a: { _c: "C", _i: 2, _b: null } }), null);
    expect(w.get("a", "def")).toBe("def");
    expect(root.child("content")?.id).toBe(15);
  });

  it("inherits disabled and adaptive", () => {
    const { root, get } = tree();
    expect(get(16).disabled).toBe(false);
    // Nothing is copied down the tree: the getters walk up the parents on each read. For disabled
    // a true on any ancestor wins, while for adaptive the nearest boolean wins, so the false on 15
    // later hides the root's true from 16.
    root.update({ disabled: true, adaptive: true });
    expect(get(16).disabled).toBe(true);
    expect(get(16).adaptive).toBe(true);
    get(15).update({ adaptive: false });
    expect(get(16).adaptive).toBe(false);
  });

  it("toMap leaves out nils and encodes child controls", () => {
    const c = Control.fromMap(
      m({ _c: "Row", _i: 1, a: null, b: 1, kids: [{ _c: "Text", _i: 2, v: "x" }] }),
      null,
    );
    expect(c.toMap()).toEqual(new Map<string, unknown>([["b", 1], ["kids", [new Map([["v", "x"]])]]]));
  });

  it("compares by id, type and deep properties", () => {
    const a = Control.fromMap(m({ _c: "T", _i: 1, l: [1, { x: 2 }] }), null);
    const b = Control.fromMap(m({ _c: "T", _i: 1, l: [1, { x: 2 }] }), null);
    const c = Control.fromMap(m({ _c: "T", _i: 1, l: [{ x: 2 }, 1] }), null);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    expect(a.equals(c)).toBe(false);
  });
});

describe("Control.update", () => {
  it("merges into a same-id child control and notifies only that child", () => {
    const { root, get } = tree();
    const outer = vi.fn();
    const inner = vi.fn();
    root.addListener(outer);
    get(15).addListener(inner);
    // The _i matches the current child, so the map is merged into control 15. Only 15 is recorded
    // as changed, and bgcolor is not among the properties that also notify the parent.
    expect(root.update({ content: { _i: 15, bgcolor: "red" } }, true)).toBe(true);
    expect(get(15).get("bgcolor")).toBe("red");
    expect(inner).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
  });

  it("merges nested maps and reports no change for equal values", () => {
    const { root } = tree();
    const l = vi.fn();
    root.addListener(l);
    expect(root.update({ n: 3, style: { color: "red" } }, true)).toBe(false);
    expect(l).not.toHaveBeenCalled();
    // Merging goes down through style and nested to the one leaf that differs, which leaves color
    // in place.
    expect(root.update({ style: { nested: { size: 2 } } }, true)).toBe(true);
    expect((root.get<Map<string, Map<string, number>>>("style")).get("nested")!.get("size")).toBe(2);
    expect((root.get<Map<string, string>>("style")).get("color")).toBe("red");
    expect(l).toHaveBeenCalledTimes(1);
  });

  it("notifies the parent when visibility changes", () => {
    const { root, get } = tree();
    const l = vi.fn();
    root.addListener(l);
    // Called without notify, so 11's own listeners stay quiet; the parent is told regardless,
    // because visible is in parentNotifyProps.
    get(11).update({ visible: false });
    expect(l).toHaveBeenCalledTimes(1);
  });

  it("replacing a child releases it from the index unless a newer control took its id", () => {
    const { root, backend } = tree();
    // Id 20 differs from 15, so a new control is built and the old one is released together with
    // its subtree, which takes 16 out of the index too.
    root.update({ content: { _c: "Text", _i: 20, value: "new" } });
    expect(backend.controlsIndex.get(15)).toBeUndefined();
    expect(backend.controlsIndex.get(16)).toBeUndefined();
    expect(backend.controlsIndex.get(20)?.get("value")).toBe("new");
    // The id now matches the current child, so this merges into the existing control 20 and skips
    // _c and _i.
    root.update({ content: { _c: "Text", _i: 20, value: "again", extra: 1 } });
    expect(backend.controlsIndex.get(20)?.get("value")).toBe("again");
  });
});

describe("Control.applyPatch", () => {
  it("fails with too few elements", () => {
    const { root } = tree();
    expect(() => root.applyPatch([[0]])).toThrow(
      "Patch must be a list with at least 2 elements: tree_index, operation",
    );
  });

  it("replaces a property and notifies the owner and, for visible, the parent", () => {
    const { root, get } = tree();
    const rootL = vi.fn();
    const textL = vi.fn();
    root.addListener(rootL);
    get(11).addListener(textL);
    // The index tree numbers the places that operations refer to: 0 is the root, 1 its controls
    // list, 2 the list's entry 0, which is control 11. Both replaces notify 11, and the one on
    // visible also notifies the root.
    root.applyPatch([[0, new Map([["controls", [1, new Map([[0, [2]]])]]])], [0, 2, "value", "A"], [0, 2, "visible", false]]);
    expect(get(11).get("value")).toBe("A");
    expect(textL).toHaveBeenCalledTimes(2);
    expect(rootL).toHaveBeenCalledTimes(1);
  });

  it("adds and removes list entries with new subtrees", () => {
    const { root, get, backend } = tree();
    // Operations run in order, each on the result of the one before: the add gives 11, 30, 12, 13,
    // and removing index 0 then leaves 30, 12, 13.
    root.applyPatch([
      [0, new Map([["controls", [1]]])],
      [1, 1, 1, m({ _c: "Text", _i: 30, value: "new" })],
      [2, 1, 0],
    ]);
    expect((root.properties.get("controls") as Control[]).map((c) => c.id)).toEqual([30, 12, 13]);
    expect(get(30).parent).toBe(root);
    expect(backend.controlsIndex.get(11)).toBeUndefined();
  });

  it("adds and removes map keys", () => {
    const { root } = tree();
    root.applyPatch([[0, new Map([["style", [1]]])], [1, 1, "weight", "bold"], [2, 1, "color"]]);
    expect([...root.get<Map<string, unknown>>("style").keys()]).toEqual(["nested", "weight"]);
  });

  it("moves between lists of two controls notifying both, within one list once", () => {
    const backend = fakeBackend();
    const page = Control.fromMap(
      m({
        _c: "Row",
        _i: 1,
        a: { _c: "Column", _i: 2, controls: [{ _c: "T", _i: 4 }, { _c: "T", _i: 5 }] },
        b: { _c: "Column", _i: 3, controls: [] },
      }),
      backend,
    );
    const a = backend.controlsIndex.get(2)!;
    const b = backend.controlsIndex.get(3)!;
    const la = vi.fn();
    const lb = vi.fn();
    a.addListener(la);
    b.addListener(lb);
    // Nodes 3 and 4 are the controls lists of a and b, so the move below reads as entry 0 of list
    // 3 to position 0 of list 4.
    const index = [0, new Map([["a", [1, new Map([["controls", [3]]])]], ["b", [2, new Map([["controls", [4]]])]]])];
    page.applyPatch([index, [3, 3, 0, 4, 0]]);
    expect((b.properties.get("controls") as Control[])[0].id).toBe(4);
    expect(backend.controlsIndex.get(4)?.parent).toBe(b);
    expect([la.mock.calls.length, lb.mock.calls.length]).toEqual([1, 1]);
    // Source and target have the same owner here, so only one notification is added, and the moved
    // control is never released from the index.
    page.applyPatch([index, [3, 4, 0, 4, 0]]);
    expect(lb).toHaveBeenCalledTimes(2);
    expect(backend.controlsIndex.get(4)).toBeDefined();
  });

  // Node 1 is the number n and node 2 the controls list. The move row thus starts from a scalar,
  // which pairs with neither a list nor a map.
  it.each<[string, unknown[], string]>([
    ["add on a scalar", [1, 1, "x", 1], "Add operation can be applied to lists or maps: "],
    ["remove on a scalar", [2, 1, "x"], "Remove operation can be applied to lists or maps: "],
    ["move between a list and a map", [3, 1, "x", 2, 0], "Move operation can only be applied to lists or maps: "],
    ["unknown code", [7, 1, "x"], "Unknown patch operation: 7"],
  ])("fails on %s and keeps earlier operations", (_, op, msg) => {
    const { root } = tree();
    const index = [0, new Map<unknown, unknown>([["n", [1]], ["controls", [2]]])];
    expect(() => root.applyPatch([index, [0, 0, "first", true], op])).toThrow(msg);
    // A patch is not rolled back as a whole: operations before the failing one stay applied.
    expect(root.get("first")).toBe(true);
  });
});

describe("Control events and methods", () => {
  it("sends events only when subscribed", () => {
    const backend = fakeBackend();
    const c = Control.fromMap(m({ _c: "Button", _i: 5, on_click: true, on_hover: false }), backend);
    c.triggerEvent("click");
    c.triggerEvent("hover");
    c.triggerEvent("focus");
    c.triggerEventWithoutSubscribers("focus", 1);
    // Hover is false and the first focus has no on_focus property, so both are filtered out; the
    // second focus goes by id and passes.
    expect(backend.events).toEqual([[5, "click", undefined], [5, "focus", 1]]);
  });

  it("waits for a handler that registers later", async () => {
    vi.useFakeTimers();
    try {
      const c = Control.fromMap(m({ _c: "TextField", _i: 5 }), null);
      const p = c.invokeMethod("focus", null, 10);
      // The call is already waiting when the handler arrives after half a second, well inside its
      // limit of 10 seconds.
      setTimeout(() => c.addInvokeMethodListener(async (name) => `done ${name}`), 500);
      await vi.advanceTimersByTimeAsync(500);
      await expect(p).resolves.toBe("done focus");
    } finally {
      // Restored even when an assertion fails, or later tests would run on a stopped clock.
      vi.useRealTimers();
    }
  });

  it("times out without a handler", async () => {
    vi.useFakeTimers();
    try {
      const c = Control.fromMap(m({ _c: "TextField", _i: 5 }), null);
      const p = c.invokeMethod("focus", null, 2);
      // The expectation is attached before the clock moves; otherwise the promise would reject
      // with nothing handling it yet.
      const check = expect(p).rejects.toThrow("Timeout waiting for invoke method listener for TextField(5).focus");
      await vi.advanceTimersByTimeAsync(2000);
      await check;
    } finally {
      vi.useRealTimers();
    }
  });

  it("collects the results of several handlers in order", async () => {
    const c = Control.fromMap(m({ _c: "X", _i: 5 }), null);
    c.addInvokeMethodListener(() => 1);
    c.addInvokeMethodListener(async () => 2);
    // Handlers are awaited one after another in order of registration. Only a single handler's
    // result comes back bare, as in the late-handler test above.
    await expect(c.invokeMethod("m", null)).resolves.toEqual([1, 2]);
  });
});
