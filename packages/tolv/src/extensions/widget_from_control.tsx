import { useLayoutEffect, type CSSProperties, type ReactNode } from "react";
import { Control } from "../models/control.js";
import { ErrorControl } from "../widgets/error_control.js";
import { ControlWidget } from "../widgets/control_widget.js";
import { iconStyle, parseIconData, type IconSession } from "../utils/icons.js";

/**
 * Marks `control` to notify its parent instead of itself while this slot shows it. The mark is
 * set when the slot is committed and taken back when the slot lets the control go, so a render
 * that is thrown away changes nothing.
 */
function NotifyingParent({ control, children }: { control: Control; children: ReactNode }) {
  useLayoutEffect(() => {
    setNotifyParent(control, true);
    return () => setNotifyParent(control, false);
  }, [control]);
  return children;
}

// The flag lives on the control (the tree notifies by it), outside React's state.
function setNotifyParent(control: Control, on: boolean): void {
  control.notifyParent = on;
}

/**
 * The visible child control in `parent[name]` as a widget, or null. With `notifyParent` the
 * child's changes re-render the parent instead of the child alone (for children that are part
 * of the parent's own look, like a view's app bar): the parent passes the child's change counter,
 * so the child re-renders with it.
 */
export function buildWidget(
  parent: Control,
  name: string,
  { key, notifyParent = false }: { key?: string | number; notifyParent?: boolean } = {},
): ReactNode | null {
  const child = parent.child(name);
  if (!child) return null;
  const widget = <ControlWidget key={notifyParent ? undefined : (key ?? child.id)} control={child} version={child.version} />;
  return notifyParent ? (
    <NotifyingParent key={key ?? child.id} control={child}>
      {widget}
    </NotifyingParent>
  ) : (
    widget
  );
}

/** The visible child controls in `parent[name]`, each keyed by its control id. */
export function buildWidgets(parent: Control, name: string): ReactNode[] {
  return parent.children(name).map((child) => <ControlWidget key={child.id} control={child} version={child.version} />);
}

/** A control property as its widget, a text property as plain text, otherwise `errorWidget` when required. */
export function buildTextOrWidget(
  parent: Control,
  name: string,
  {
    textStyle,
    required = false,
    errorWidget = null,
  }: { textStyle?: CSSProperties; required?: boolean; errorWidget?: ReactNode } = {},
): ReactNode | null {
  const v = parent.get<unknown>(name);
  if (v instanceof Control) return buildWidget(parent, name);
  if (typeof v === "string") return <span style={textStyle}>{v}</span>;
  return required ? errorWidget : null;
}

/** A control property as its widget, an icon code as an icon glyph, otherwise an error when required. */
export function buildIconOrWidget(
  parent: Control,
  name: string,
  {
    color,
    size = 24,
    required = false,
    errorWidget,
  }: { color?: string | null; size?: number; required?: boolean; errorWidget?: ReactNode } = {},
): ReactNode | null {
  const v = parent.get<unknown>(name);
  if (v instanceof Control) {
    const w = buildWidget(parent, name);
    if (w) return w;
  } else if (typeof v === "number" && Number.isInteger(v)) {
    const session = parent.hasBackend ? (parent.backend as unknown as IconSession) : null;
    const icon = parseIconData(v, session);
    return (
      <span
        className="tolv-icon"
        data-icon={icon?.code}
        aria-hidden="true"
        style={{ ...iconStyle(icon, size, color), fontFeatureSettings: icon?.ligature ? '"liga"' : undefined, textAlign: "center" }}
      >
        {icon?.glyph ?? ""}
      </span>
    );
  }
  if (!required) return null;
  return errorWidget ?? <ErrorControl message={`Error displaying ${parent.type}`} details={`${name} must be specified`} />;
}
