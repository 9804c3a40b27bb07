/*
 * Checks the depth limit and the loop check of the control tree, first on bare controls and then
 * through a whole session. Small builders make wire maps, Control.fromMap turns them into a tree
 * that fills the backend's index, and patches then try to nest too deeply or to move a value
 * inside itself. The refused patches are judged by comparing a snapshot of the whole tree taken
 * before and after, along with parents or index entries. The session tests follow the same kind of
 * failure up to the text on the boot screen.
 */
import { describe, expect, it } from "vitest";
import { Message, MessageAction } from "../protocol/message.js";
import { ScriptedBackend, startSession } from "../testing/scripted_backend.js";
import { until } from "../testing/wait_until.js";
import { Control, ControlError, ControlTreeDepthError, MAX_TREE_DEPTH, type ControlBackend } from "./control.js";
import { WeakValueMap } from "./weak_value_map.js";

/**
 * Built from the constant, so the expected text follows a change of the limit. The session test
 * compares it whole, while toThrow only looks for it inside the message.
 */
const DEPTH_TEXT = `The control tree is nested more than ${MAX_TREE_DEPTH} levels deep.`;

/**
 * Each call makes a fresh index, so ids reused between tests can't collide. The event and update
 * callbacks do nothing, because these tests look only at the tree and the index.
 */
function backend(): ControlBackend {
  return {
    controlsIndex: new WeakValueMap<number, Control>(),
    triggerControlEvent: () => undefined,
    triggerControlEventById: () => undefined,
    updateControl: () => undefined,
  };
}

const ctl = (type: string, id: number, props: Record<string, unknown> = {}) =>
  new Map<string, unknown>([["_c", type], ["_i", id], ...Object.entries(props)]);

/** `n` containers nested through "content", ids from `firstId`, a text at the bottom. */
function containers(n: number, firstId = 1000): Map<string, unknown> {
  // Built from the bottom up in a loop, so the helper itself needs no recursion at any depth.
  // containers(3) gives 1000 > 1001 > 1002 > text 1003: the outermost has firstId, and the text
  // sits n levels below it.
  let m = ctl("Text", firstId + n, { value: "deepest" });
  for (let i = n - 1; i >= 0; i--) m = ctl("Container", firstId + i, { content: m });
  return m;
}

/** `n` columns nested through one-element "controls" lists (two levels each). */
function columns(n: number, firstId = 5000): Map<string, unknown> {
  let m = ctl("Text", firstId + n, { value: "deepest" });
  for (let i = n - 1; i >= 0; i--) m = ctl("Column", firstId + i, { controls: [m] });
  return m;
}

/** A page (depth 0) holding column 10 (depth 1) with text 11 and row 12 (depth 3), text 13 in the row (5). */
function page(b = backend()) {
  const root = Control.fromMap(
    ctl("Page", 1, {
      content: ctl("Column", 10, {
        controls: [ctl("Text", 11), ctl("Row", 12, { controls: [ctl("Text", 13)], disabled: true })],
        style: new Map<string, unknown>([["inner", new Map([["x", 1]])]]),
        slots: new Map<string, unknown>([["a", ctl("Text", 14)]]),
      }),
    }),
    b,
  );
  // The "!" only quiets the compiler: an id that isn't in the index still gives undefined, which
  // the refused-patch test relies on.
  const get = (id: number) => b.controlsIndex.get(id)!;
  /** The wire form of the whole tree, to compare before and after. */
  const snapshot = () => JSON.stringify(root.toString());
  return { b, root, get, snapshot };
}

/** A patch on control 10: its tree index names paths below it, then the operations. */
const onColumn = (index: unknown[], ...ops: unknown[][]) => [index, ...ops];
/** A tree-index node: its number and the nodes below it by path segment. */
const node = (n: number, ...kids: [unknown, unknown[]][]): unknown[] => (kids.length ? [n, new Map(kids)] : [n]);

describe("deep trees", () => {
  it.each([
    ["containers", (n: number) => containers(n)],
    ["columns", (n: number) => columns(Math.floor(n / 2))],
  ])("builds %s up to the limit and refuses deeper ones with a clear error", (_kind, nest) => {
    const b = backend();
    Control.fromMap(nest(MAX_TREE_DEPTH), b);
    const depths = [...b.controlsIndex.keys()].map((id) => b.controlsIndex.get(id)!.depth);
    // Exact equality shows that the deepest allowed level is really reached, so the limit is
    // inclusive.
    expect(Math.max(...depths)).toBe(MAX_TREE_DEPTH);
    const refused = backend();
    expect(() => Control.fromMap(nest(2000), refused)).toThrow(DEPTH_TEXT);
    // The controls above the limit would have been valid on their own, yet a refused build must
    // leave none of them in the index.
    expect(refused.controlsIndex.length).toBe(0);
    expect(new ControlTreeDepthError()).toBeInstanceOf(ControlError);
  });

  it("refuses plain values nested past the limit too (lists of lists)", () => {
    let v: unknown = 1;
    for (let i = 0; i < 10_000; i++) v = [v];
    expect(() => Control.fromMap(ctl("Text", 1, { data: v }), backend())).toThrow(DEPTH_TEXT);
  });

  it("counts from where a patch lands; a refused patch changes neither the tree nor the index", () => {
    const { get, snapshot } = page();
    const row = get(12);
    const text = get(13);
    // A control held directly by a property is one level below its owner. One in a list is two
    // below, since the list counts as a level: column 1, list 2, row 3, list 4, text 5.
    expect([get(10).depth, row.depth, text.depth]).toEqual([1, 3, 5]);
    // Row's "controls" list sits at 4, its first container at 5: 251 more levels still fit.
    row.applyPatch([[0], [0, 0, "controls", [containers(MAX_TREE_DEPTH - 5, 2000)]]]);
    expect(get(2000 + MAX_TREE_DEPTH - 5).depth).toBe(MAX_TREE_DEPTH);
    const before = snapshot();
    // The new value reuses id 13 before it goes too deep: the index must keep what is in the tree.
    const tooDeep = [ctl("Text", 13, { value: "impostor" }), containers(MAX_TREE_DEPTH, 3000)];
    expect(() => row.applyPatch([[0], [0, 0, "controls", tooDeep]])).toThrow(DEPTH_TEXT);
    // An update has to obey the same limit as a patch. The list would sit at depth 4 and container
    // 3000 at 5, putting the deepest text at 261.
    expect(() => row.update(new Map([["more", tooDeep]]))).toThrow(DEPTH_TEXT);
    expect(snapshot()).toBe(before);
    // Container 3000 would itself fit at depth 5; only its descendants go too deep. Finding it
    // here would mean that part of a refused value had been registered.
    expect(get(3000)).toBeUndefined();
    expect(get(2000).parent).toBe(row);
  });
});

describe("moves that would make a loop", () => {
  // 1: the column's list, 2: the row, 3: the row's list, 4: text 13.
  const rowIndex = node(0, ["controls", node(1, [1, node(2, ["controls", node(3, [0, node(4)])])])]);
  // A move reads [3, source node, source key, target node, target key]. In the first row, [3, 1,
  // 1, 2, "child"] takes item 1 of the column's list, which is the row, and puts it into node 2,
  // the row itself.
  it.each([
    ["a control into its own properties", onColumn(rowIndex, [3, 1, 1, 2, "child"])],
    ["a control into a descendant", onColumn(rowIndex, [3, 1, 1, 4, "child"])],
    ["a control into its own child list", onColumn(rowIndex, [3, 1, 1, 3, 0])],
    ["a map into a map inside it", onColumn(node(0, ["style", node(1, ["inner", node(2)])]), [3, 0, "style", 2, "loop"])],
    ["a list into itself", onColumn(node(0, ["controls", node(1)]), [3, 0, "controls", 1, 0])],
  ])("refuses moving %s and leaves the tree as it was", (_name, patch) => {
    const { get, snapshot } = page();
    const before = snapshot();
    expect(() => get(10).applyPatch(patch)).toThrow(/^Move operation cannot move a value into itself: \[3, /);
    expect(snapshot()).toBe(before);
    // The inherited getters still end: no parent loop was made.
    expect(get(13).disabled).toBe(true);
    expect(get(13).parent).toBe(get(12));
  });

  it("still moves between owners, re-linking the parents of controls moved inside a plain map", () => {
    const { get } = page();
    const row = get(12);
    // Both operations share one index. The first takes the map holding text 14 from the column to
    // the row; the second takes text 11 from the column's list to the front of the row's list.
    get(10).applyPatch(onColumn(rowIndex, [3, 0, "slots", 2, "slots"], [3, 1, 0, 3, 0]));
    expect(row.children("controls").map((c) => c.id)).toEqual([11, 13]);
    expect(get(11).parent).toBe(row);
    expect(get(11).depth).toBe(5);
    // Text 11 sets no "disabled" of its own, so true can only come from its new parent, the row.
    expect(get(11).disabled).toBe(true);
    expect(get(14).parent).toBe(row);
    expect(get(14).depth).toBe(5);
    // Now the row holds text 11: moving the row below text 11 would be a loop.
    const textIndex = node(0, ["controls", node(1, [0, node(2, ["controls", node(3, [0, node(4)])])])]);
    expect(() => get(10).applyPatch(onColumn(textIndex, [3, 1, 0, 4, "x"]))).toThrow(/cannot move a value into itself/);
  });

  it("refuses a move that would take a subtree past the depth limit", () => {
    const { get, snapshot } = page();
    // 252 levels starting at depth 4 end exactly at 256, so this patch is accepted. After the move
    // they would start at 6 and end at 258.
    get(11).applyPatch([[0], [0, 0, "deep", containers(MAX_TREE_DEPTH - 4, 4000)]]);
    const before = snapshot();
    // Text 11 (depth 3) holds it at 4; under the row's text 13 (depth 5) it would start at 6.
    const index = node(0, ["controls", node(1, [0, node(2)], [1, node(3, ["controls", node(4, [0, node(5)])])])]);
    expect(() => get(10).applyPatch(onColumn(index, [3, 2, "deep", 5, "deep"]))).toThrow(DEPTH_TEXT);
    expect(snapshot()).toBe(before);
  });
});

describe("a session given a page too deep to build", () => {
  it("shows the reason on the boot screen instead of a blank page", async () => {
    const peer = new ScriptedBackend({ pagePatch: new Map([["views", [ctl("View", 3, { controls: [containers(2000)] })]]]) });
    const errors: unknown[] = [];
    const session = startSession({ pageUri: "tcp://backend:1", channelBuilder: peer.channelBuilder, onUnhandledError: (e) => errors.push(e) });
    try {
      await until(() => !session.isLoading);
      expect(session.error).toBe(DEPTH_TEXT);
      expect(session.bootStatus.value.message).toBe(`The application encountered an error: ${DEPTH_TEXT}`);
      // The failure must be reported once, not again for each level or retry.
      expect(errors).toHaveLength(1);
    } finally {
      session.dispose();
    }
  });

  it("shows why when the register answer is nested too deeply even to decode", async () => {
    // Without the automatic answer, the test can send its own malformed reply once the client has
    // registered.
    const peer = new ScriptedBackend({ autoRegister: false });
    const session = startSession({ pageUri: "tcp://backend:1", channelBuilder: peer.channelBuilder, onUnhandledError: () => undefined });
    try {
      await peer.waitFor(() => peer.messagesOf(MessageAction.registerClient).length === 1);
      // [1, {"page_patch": [[[[...]]]]}] with 50,000 nested arrays: 50 KB.
      const packet = Uint8Array.from([0x00, 0x92, 0x01, 0x81, 0xaa, ...new TextEncoder().encode("page_patch"), ...new Array(50_000).fill(0x91), 0xc0]);
      peer.pushPacket(packet);
      await until(() => !session.isLoading);
      expect(session.error).toBe(`A message from the backend (${packet.length} bytes) is nested too deeply to decode.`);
      peer.push(new Message(MessageAction.registerClient, new Map<string, unknown>([["session_id", null], ["page_patch", new Map()], ["error", null]])));
      // A later answer that decodes and carries no error clears the earlier failure.
      expect(session.error).toBe("");
    } finally {
      session.dispose();
    }
  });
});
