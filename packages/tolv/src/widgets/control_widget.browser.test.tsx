/*
 * Mounts whole pages in a real browser, sends patch messages to single controls, and checks the
 * resulting DOM along with how often each control rendered. The counts come from the shared
 * `renders` map, keyed by control id, which the test controls fill in. The mounted app is kept in
 * `app` so that it can be taken down after each test, whether or not it passed.
 */
import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, type MountedApp } from "../../harness/harness_support.js";
import { renders, testExtension } from "../../harness/test_controls.js";
import { coreControlDeclaration, createControlElement, type ControlProps } from "../tolv_core_extension.js";
import type { TolvExtension } from "../tolv_extension.js";
import type { GlobalKey } from "./global_key.js";

let app: MountedApp | null = null;
// Control ids such as 20 and 21 recur across tests, so leftover counts would mix. Setting `app` to
// null keeps a failed mount in the next test from unmounting this one again.
afterEach(() => {
  app?.unmount();
  app = null;
  renders.clear();
});

const LEAVES = 1000;

// A type name of the core set that has no control file yet (the list shrinks as they arrive).
const NOT_YET_BUILT = ["Markdown", "DataTable", "InteractiveViewer", "Shimmer", "Hero"].find((t) => !coreControlDeclaration(t));

// Throws while its "boom" is true.
function TBoom({ control }: ControlProps) {
  // Only a literal true throws, so a control without `boom` renders normally.
  if (control.get("boom") === true) throw new Error(`boom ${control.id}`);
  return <div data-testid={`c${control.id}`}>{String(control.get("value", ""))}</div>;
}
/**
 * Answering null for other types passes them on, so this extension has to be mounted together with
 * `testExtension`, which builds the rest of the page.
 */
const boomExtension: TolvExtension = { createWidget: (k, c) => (c.type === "TBoom" ? createControlElement(TBoom, k, c) : null) };

function bigPage() {
  // Leaf ids run from 1000 to 1999, clear of the view's 10 and the column's 20, so control 1500
  // holds "leaf 500".
  const leaves = Array.from({ length: LEAVES }, (_, i) => ctl("TLeaf", 1000 + i, { value: `leaf ${i}` }));
  const column = ctl("TColumn", 20, { controls: leaves });
  return new Map<string, unknown>([["views", [ctl("View", 10, { controls: [column] })]]]);
}

describe("ControlWidget", () => {
  it("re-renders exactly the patched control in a page of 1,000 controls", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: bigPage() });
    expect(app.container.querySelector('[data-testid="c1500"]')?.textContent).toBe("leaf 500");
    const total = () => [...renders.values()].reduce((a, b) => a + b, 0);
    // A copy is needed because `renders` is updated in place; holding the map itself would compare
    // the new counts with themselves.
    const before = new Map(renders);
    const totalBefore = total();

    await app.send(patchMessage(1500, replaceOp("value", "changed")));

    expect(app.container.querySelector('[data-testid="c1500"]')?.textContent).toBe("changed");
    expect(renders.get(1500)).toBe((before.get(1500) ?? 0) + 1);
    // The patched leaf accounts for this single render, so no other counted control, among them
    // its 999 siblings, rendered again.
    expect(total() - totalBefore).toBe(1);
    expect(renders.get(20)).toBe(before.get(20));
  });

  it("re-renders a notifyParent child together with its parent", async () => {
    const badgeLabel = ctl("TLeaf", 31, { value: "inner" });
    const page = new Map<string, unknown>([
      ["views", [ctl("View", 10, { controls: [ctl("TColumn", 30, { controls: [badgeLabel] })] })]],
    ]);
    app = await mountApp({ extensions: [testExtension], pagePatch: page });
    const child = app.session.controlsIndex.get(31)!;
    // The flag is set on the live model object after mounting, so the first render is unaffected
    // and only the patch below goes through it.
    child.notifyParent = true;
    const before = { parent: renders.get(30)!, child: renders.get(31)! };

    await app.send(patchMessage(31, replaceOp("value", "again")));

    expect(renders.get(30)).toBe(before.parent + 1);
    // Exactly one more, not two: the child's own notification and its parent's render must end up
    // in the same pass.
    expect(renders.get(31)).toBe(before.child + 1);
    expect(app.container.querySelector('[data-testid="c31"]')?.textContent).toBe("again");
  });

  // The last row drops out once each of the listed core types has a declaration, so the test
  // doesn't break when they are added. The lower-case "text" shows that type names are matched
  // with case.
  it.each([
    ["a type name in another case", "text"],
    ["an unknown type", "Gizmo"],
    ...(NOT_YET_BUILT ? [["a core type without a control yet", NOT_YET_BUILT]] : []),
  ])("shows the unknown-control box for %s", async (_, type) => {
    const page = new Map<string, unknown>([["views", [ctl("View", 10, { controls: [ctl(type, 40)] })]]]);
    app = await mountApp({ extensions: [testExtension], pagePatch: page });
    expect(app.container.textContent).toContain(`Unknown control: ${type}`);
  });

  it("lets an app extension take over a core type name", async () => {
    const page = new Map<string, unknown>([["views", [ctl("View", 10, { controls: [ctl("Text", 40, { value: "x" })] })]]]);
    // Null for other types leaves the View to the next extension in the list.
    const mine = { createWidget: (_: unknown, c: { type: string }) => (c.type === "Text" ? <b data-testid="mine">mine</b> : null) };
    app = await mountApp({ extensions: [mine, testExtension], pagePatch: page });
    expect(app.container.querySelector('[data-testid="mine"]')?.textContent).toBe("mine");
  });

  it("keeps a scroll key's element handle in scrollKeys while the control is shown", async () => {
    const keyed = ctl("TLeaf", 41, { value: "k", key: new Map<string, unknown>([["_type", "scroll"], ["value", "here"]]) });
    const page = new Map<string, unknown>([["views", [ctl("View", 10, { controls: [keyed] })]]]);
    app = await mountApp({ extensions: [testExtension], pagePatch: page });
    expect(app.session.scrollKeys.has("here")).toBe(true);
    // Control 1 is the page itself. Changing it must not drop the handle, while emptying the
    // view's controls below unmounts the leaf and has to remove its entry.
    await app.send(patchMessage(1, replaceOp("title", "page rebuilt")));
    expect(app.session.scrollKeys.has("here")).toBe(true);
    await app.send(patchMessage(10, replaceOp("controls", [])));
    expect(app.session.scrollKeys.has("here")).toBe(false);
  });

  it("shows an unknown key type as the control's error", async () => {
    const bad = ctl("TLeaf", 42, { key: new Map<string, unknown>([["_type", "weird"], ["value", 1]]) });
    app = await mountApp({ extensions: [testExtension], pagePatch: new Map([["views", [ctl("View", 10, { controls: [bad] })]]]) });
    // `parseControlKey` throws for this `_type`, and its message has to reach the screen instead
    // of stopping the mount.
    expect(app.container.textContent).toContain("Unknown key type: weird");
  });

  it("shows a throwing control's error in place, keeps the rest, and retries on its next change", async () => {
    const column = ctl("TColumn", 20, {
      controls: [ctl("TLeaf", 21, { value: "before" }), ctl("TBoom", 22, { boom: true }), ctl("TLeaf", 23, { value: "after" })],
    });
    const page = new Map<string, unknown>([["views", [ctl("View", 10, { controls: [column] })]]]);
    app = await mountApp({ extensions: [boomExtension, testExtension], pagePatch: page });
    const col = app.container.querySelector('[data-testid="c20"]')!;
    // The error box takes the second position, so the order of the column's children is kept.
    expect([...col.children].map((c) => c.textContent)).toEqual(["before", expect.stringContaining("Error displaying TBoom"), "after"]);
    expect(col.textContent).toContain("boom 22");

    // Both operations travel in one message, so the retry already sees `boom` false and the new
    // value together.
    await app.send(patchMessage(22, replaceOp("boom", false), replaceOp("value", "fixed")));
    expect(app.container.querySelector('[data-testid="c22"]')?.textContent).toBe("fixed");

    // A throw during an update replaces that control only; its siblings keep their elements.
    const sibling = app.container.querySelector('[data-testid="c21"]');
    await app.send(patchMessage(22, replaceOp("boom", true)));
    expect(col.textContent).toContain("boom 22");
    // `toBe` compares the DOM node itself: a sibling that was remounted with the same text would
    // fail here.
    expect(app.container.querySelector('[data-testid="c21"]')).toBe(sibling);
  });

  it("shows a control that throws in a later patch in place", async () => {
    // Without `boom` the first render succeeds, so the error must replace content that is already
    // on screen.
    const column = ctl("TColumn", 20, { controls: [ctl("TLeaf", 21, { value: "a" }), ctl("TBoom", 22, { value: "fine" })] });
    app = await mountApp({ extensions: [boomExtension, testExtension], pagePatch: new Map([["views", [ctl("View", 10, { controls: [column] })]]]) });
    await app.send(patchMessage(22, replaceOp("boom", true)));
    expect(app.container.textContent).toContain("Error displaying TBoom");
    expect(app.container.querySelector('[data-testid="c21"]')?.textContent).toBe("a");
  });

  it("gives the scroll key's handle the control's own element", async () => {
    const scrollKey = (v: string) => new Map<string, unknown>([["_type", "scroll"], ["value", v]]);
    const keyed = ctl("TLeaf", 41, { value: "k", key: scrollKey("here") });
    // The margin is there to put layout around the leaf; the handle must still point at the leaf's
    // own element, not at something enclosing it.
    const wrapped = ctl("TLeaf", 42, { value: "m", margin: 5, key: scrollKey("there") });
    app = await mountApp({ extensions: [testExtension], pagePatch: new Map([["views", [ctl("View", 10, { controls: [keyed, wrapped] })]]]) });
    // `current` is read on each call, after mounting, since the handle gets its element only once
    // the control is in the DOM.
    const handle = (name: string) => (app!.session.scrollKeys.get(name) as GlobalKey).current;
    expect(handle("here")).toBe(app.container.querySelector('[data-testid="c41"]'));
    expect(handle("there")).toBe(app.container.querySelector('[data-testid="c42"]'));
    // The key must be attached without an extra element around the control, which could disturb
    // the parent's layout.
    expect(app.container.querySelector('[data-tolv-wrapper="scroll_key"]')).toBeNull();
  });
});
