/** Tiny control builders for tests and the harness page (the real layout controls live elsewhere). */
import type { CSSProperties } from "react";
import type { Control } from "../src/models/control.js";
import { createControlElement, type ControlProps } from "../src/tolv_core_extension.js";
import type { ControlWidgetKey, TolvExtension } from "../src/tolv_extension.js";
import { LayoutControl, BaseControl } from "../src/controls/base/base_controls.js";
import { buildTextOrWidget, buildWidgets } from "../src/extensions/widget_from_control.js";
import { usePageNavigation } from "../src/controls/app/page_control.js";
import { useScaffold } from "../src/controls/app/scaffold.js";
import { useModalRoute } from "../src/routing/page_stack.js";

/** Render counts per control id, for the re-render tests. */
export const renders = new Map<number, number>();
/**
 * Called from a component's body, so it counts renders whether or not the DOM changed: an id's
 * first call stores 1, the next 2. The map belongs to the module, so counts carry on across
 * mounts, and two apps using the same id add to one entry; a test should clear it or compare
 * differences.
 */
export const countRender = (c: Control) => renders.set(c.id, (renders.get(c.id) ?? 0) + 1);

function TColumn({ control }: ControlProps) {
  countRender(control);
  // Only the boolean true gives a row; a missing value, 1 or "true" gives a column.
  const style: CSSProperties = { display: "flex", flexDirection: control.get("horizontal") === true ? "row" : "column", gap: 0 };
  return (
    <LayoutControl control={control}>
      <div data-testid={`c${control.id}`} style={style}>{buildWidgets(control, "controls")}</div>
    </LayoutControl>
  );
}

/**
 * The relative box is what absolutely positioned children are placed against. Its 100% height
 * needs a parent with a definite height to take effect.
 */
function TStack({ control }: ControlProps) {
  countRender(control);
  return (
    <LayoutControl control={control}>
      <div data-testid={`c${control.id}`} style={{ position: "relative", width: "100%", height: "100%" }}>
        {buildWidgets(control, "controls")}
      </div>
    </LayoutControl>
  );
}

function TLeaf({ control }: ControlProps) {
  countRender(control);
  // An empty colour becomes undefined below, so no background is set at all. The zero minimum
  // sizes let a leaf shrink below its text where it is a flex item.
  const bg = control.get<string>("bgcolor", "");
  return (
    <LayoutControl control={control}>
      <div data-testid={`c${control.id}`} style={{ background: bg || undefined, minWidth: 0, minHeight: 0 }}>
        {String(control.get("value", ""))}
      </div>
    </LayoutControl>
  );
}

/** An app bar: title, a menu button with a drawer, a back arrow on pushed views. */
function TAppBar({ control }: ControlProps) {
  // The hooks run before any branching, as React requires the same hook order on each render. The
  // drawer is checked first: demo view 100 has one and shows the menu button, while view 200 has
  // none and is not the first route, so it shows the back arrow. A first view without a drawer
  // shows neither.
  countRender(control);
  const route = useModalRoute();
  const nav = usePageNavigation();
  const scaffold = useScaffold();
  return (
    <BaseControl control={control}>
      <div data-testid="appbar" style={{ display: "flex", alignItems: "center", gap: 8, height: 56, padding: "0 8px", background: "var(--tolv-color-surface-container, #eee)" }}>
        {scaffold?.hasDrawer ? (
          <button data-testid="menu" onClick={() => scaffold.openDrawer()}>☰</button>
        ) : route && !route.isFirst ? (
          <button data-testid="back" onClick={() => void nav?.popRoute()}>←</button>
        ) : null}
        <span data-testid="title" style={{ fontSize: 22 }}>{buildTextOrWidget(control, "title")}</span>
      </div>
    </BaseControl>
  );
}

/**
 * Does not count its renders, unlike the other controls here.
 */
function TDrawer({ control }: ControlProps) {
  return (
    <BaseControl control={control}>
      <div data-testid={`drawer${control.id}`} style={{ width: 280, padding: 16 }}>{buildWidgets(control, "controls")}</div>
    </BaseControl>
  );
}

/**
 * Sends a bare "click" without data, so a backend tells buttons apart by the event's target id.
 */
function TButton({ control }: ControlProps) {
  countRender(control);
  return (
    <LayoutControl control={control}>
      <button data-testid={`c${control.id}`} onClick={() => control.triggerEvent("click")} style={{ padding: "8px 16px", borderRadius: 20, border: "none", background: "var(--tolv-color-primary)", color: "var(--tolv-color-on-primary)", font: "500 14px system-ui" }}>
        {String(control.get("text", ""))}
      </button>
    </LayoutControl>
  );
}

/**
 * The keys are the wire type names passed to ctl, taken from the function names by shorthand.
 * Renaming a component therefore changes its wire type, and a new control must be added here to be
 * found.
 */
const TABLE: Record<string, (p: ControlProps) => React.ReactNode> = { TColumn, TStack, TLeaf, TAppBar, TDrawer, TButton };

/** Test controls by type name ("TColumn", "TStack", "TLeaf", "TAppBar", "TDrawer", "TButton"). */
export const testExtension: TolvExtension = {
  name: "test",
  // Returns null for a type missing from the table, which leaves that control unclaimed by this
  // extension.
  createWidget(key: ControlWidgetKey, control: Control) {
    const c = TABLE[control.type];
    return c ? createControlElement(c, key, control) : null;
  },
};
