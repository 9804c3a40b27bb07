import { afterEach, describe, expect, it } from "vitest";
import { ctl, mountApp, patchMessage, replaceOp, type MountedApp } from "../../harness/harness_support.js";
import { renders, testExtension } from "../../harness/test_controls.js";
import { MessageAction } from "../protocol/message.js";

let app: MountedApp | null = null;
afterEach(() => {
  app?.unmount();
  app = null;
  renders.clear();
});

const LEAVES = 1000;

function bigPage() {
  const leaves = Array.from({ length: LEAVES }, (_, i) => ctl("TLeaf", 1000 + i, { value: `leaf ${i}` }));
  const column = ctl("TColumn", 20, { controls: leaves });
  return new Map<string, unknown>([["views", [ctl("View", 10, { controls: [column] })]]]);
}

describe("ControlWidget", () => {
  it("re-renders exactly the patched control in a page of 1,000 controls", async () => {
    app = await mountApp({ extensions: [testExtension], pagePatch: bigPage() });
    expect(app.container.querySelector('[data-testid="c1500"]')?.textContent).toBe("leaf 500");
    const total = () => [...renders.values()].reduce((a, b) => a + b, 0);
    const before = new Map(renders);
    const totalBefore = total();

    await app.send(patchMessage(1500, replaceOp("value", "changed")));

    expect(app.container.querySelector('[data-testid="c1500"]')?.textContent).toBe("changed");
    expect(renders.get(1500)).toBe((before.get(1500) ?? 0) + 1);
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
    child.notifyParent = true;
    const before = { parent: renders.get(30)!, child: renders.get(31)! };

    await app.send(patchMessage(31, replaceOp("value", "again")));

    expect(renders.get(30)).toBe(before.parent + 1);
    expect(renders.get(31)).toBe(before.child + 1);
    expect(app.container.querySelector('[data-testid="c31"]')?.textContent).toBe("again");
  });

  it.each([
    ["a type name in another case", "text"],
    ["an unknown type", "Gizmo"],
    ["a core type without a control yet", "Canvas"],
  ])("shows the unknown-control box for %s", async (_, type) => {
    const page = new Map<string, unknown>([["views", [ctl("View", 10, { controls: [ctl(type, 40)] })]]]);
    app = await mountApp({ extensions: [testExtension], pagePatch: page });
    expect(app.container.textContent).toContain(`Unknown control: ${type}`);
  });

  it("lets an app extension take over a core type name", async () => {
    const page = new Map<string, unknown>([["views", [ctl("View", 10, { controls: [ctl("Text", 40, { value: "x" })] })]]]);
    const mine = { createWidget: (_: unknown, c: { type: string }) => (c.type === "Text" ? <b data-testid="mine">mine</b> : null) };
    app = await mountApp({ extensions: [mine, testExtension], pagePatch: page });
    expect(app.container.querySelector('[data-testid="mine"]')?.textContent).toBe("mine");
  });

  it("keeps a scroll key's element handle in scrollKeys while the control is shown", async () => {
    const keyed = ctl("TLeaf", 41, { value: "k", key: new Map<string, unknown>([["_type", "scroll"], ["value", "here"]]) });
    const page = new Map<string, unknown>([["views", [ctl("View", 10, { controls: [keyed] })]]]);
    app = await mountApp({ extensions: [testExtension], pagePatch: page });
    expect(app.session.scrollKeys.has("here")).toBe(true);
    await app.send(patchMessage(1, replaceOp("title", "page rebuilt")));
    expect(app.session.scrollKeys.has("here")).toBe(true);
    await app.send(patchMessage(10, replaceOp("controls", [])));
    expect(app.session.scrollKeys.has("here")).toBe(false);
  });

  it("shows an unknown key type as the control's error", async () => {
    const bad = ctl("TLeaf", 42, { key: new Map<string, unknown>([["_type", "weird"], ["value", 1]]) });
    app = await mountApp({ extensions: [testExtension], pagePatch: new Map([["views", [ctl("View", 10, { controls: [bad] })]]]) });
    expect(app.container.textContent).toContain("Unknown key type: weird");
  });
});
