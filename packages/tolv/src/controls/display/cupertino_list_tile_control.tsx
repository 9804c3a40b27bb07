/*
 * Renders an iOS-style row from a required title and optional leading, trailing, subtitle and
 * additional-info slots. The tap handler made from the control, backend and click notifier goes
 * through useTilePress, which returns the event props and data attributes spread on the tile. With
 * toggle_inputs on, the tile is also wrapped in ListTileClicks with that same notifier. Sizes and
 * colours reach the stylesheet as CSS variables.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildIconOrWidget, buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { Control } from "../../models/control.js";
import { edgeInsetsToCss, getEdgeInsets } from "../../utils/edge_insets.js";
import { px } from "../../utils/units.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";
import { ListTileClicks, useOwnListTileClickNotifier, useTileInput } from "./list_tile_clicks.js";
import { tileTapHandler } from "./list_tile_control.js";
import { useTilePress } from "./list_tile_press.js";
import "./display.css";

const cupertinoListTileProps = {
  title: prop.slot(),
  subtitle: prop.slot(),
  additional_info: prop.slot(),
  leading: prop.slot(),
  trailing: prop.slot(),
  bgcolor: prop.color(),
  bgcolor_activated: prop.color(),
  content_padding: prop.parsed((c, n) => getEdgeInsets(c, n)),
  notched: prop.bool(false),
  // Their defaults depend on "notched" (in the component).
  leading_size: prop.double(),
  leading_to_title: prop.double(),
  toggle_inputs: prop.bool(false),
  // Client actions: read from the control when a tap runs them.
  url: prop.raw(),
  action: prop.raw(),
};

/** Whether "title" holds something to show: a text, or a visible control. */
function hasVisibleTitle(control: Control): boolean {
  // An empty string counts as a title too, since the check is on the type and not on the length.
  if (typeof control.get<unknown>("title") === "string") return true;
  return control.child("title") !== null;
}

/** "CupertinoListTile": the iOS-style list row, plain or in the inset-grouped (notched) form. */
export function CupertinoListTileControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoListTile build: ${control.id}`);
  const backend = useTolvBackend();
  const p = useControlProps(control, cupertinoListTileDeclaration);
  const notifier = useOwnListTileClickNotifier();
  // Either a url or an action is enough to tell the handler that there are client actions to run.
  // The notifier is created even when toggle_inputs is off, because a hook must not be called
  // conditionally.
  const onTap = tileTapHandler(control, backend, notifier, { toggle: p.toggle_inputs, actions: p.url !== null || p.action !== null });
  const { props, dataAttributes } = useTilePress({ onTap, onLongPress: null });
  const ref = useRef<HTMLDivElement>(null);
  const titled = hasVisibleTitle(control);
  // Watched only while the tile is drawn (its ref is attached then).
  const { hasInput, titleId } = useTileInput(ref, p.toggle_inputs && titled);
  // This return has to stay below every hook call. A title that appears or disappears between
  // renders would otherwise change the number of hooks, which React rejects.
  if (!titled) {
    return <ErrorControl message="CupertinoListTile.title must be provided and visible" />;
  }
  const notched = p.notched;
  const subtitle = buildTextOrWidget(control, "subtitle");
  const additional = buildTextOrWidget(control, "additional_info");
  // The nullish operator keeps an explicit 0, and the notched defaults apply just when the prop is
  // null. A notched tile without sizes gets 30 for the leading box and 12 for the gap, a plain one
  // 28 and 16.
  const leadingSize = p.leading_size ?? (notched ? 30 : 28);
  const leadingToTitle = p.leading_to_title ?? (notched ? 12 : 16);
  const padding = p.content_padding;
  // The icon is capped at 28 while the box follows leadingSize: a leading_size of 40 gives a box
  // variable of 40px and an icon of 28, and a size of 20 gives 20 for both.
  const leading = buildIconOrWidget(control, "leading", { size: Math.min(leadingSize, 28) });
  const trailing = buildIconOrWidget(control, "trailing", { size: 20 });
  // Undefined entries are not written to the element, so a prop that was not given leaves its
  // variable unset here.
  const style: CSSProperties = {
    ["--tolv-ctile-bg" as string]: p.bgcolor?.toCss(),
    ["--tolv-ctile-bg-activated" as string]: p.bgcolor_activated?.toCss(),
    ["--tolv-ctile-leading-size" as string]: px(leadingSize),
    ["--tolv-ctile-leading-gap" as string]: px(leadingToTitle),
    ["--tolv-ctile-padding" as string]: padding ? edgeInsetsToCss(padding) : undefined,
  };
  // The tile takes the button role and a tab stop only if it can be tapped and holds no input;
  // with an input inside, that input is left as the thing to focus. The press props are spread
  // last and so win over any attribute of the same name set before them.
  const tile = (
    <div
      className="tolv-cupertino-list-tile"
      data-notched={notched ? "true" : "false"}
      data-has-subtitle={subtitle ? "true" : undefined}
      data-interactive={onTap ? "true" : undefined}
      data-disabled={control.disabled ? "true" : undefined}
      {...dataAttributes}
      ref={ref}
      role={onTap && !hasInput ? "button" : undefined}
      tabIndex={onTap && !hasInput ? 0 : undefined}
      style={style}
      {...props}
    >
      {leading ? <div className="tolv-ctile-leading">{leading}</div> : null}
      <div className="tolv-ctile-texts">
        <div className="tolv-ctile-title" id={hasInput ? titleId : undefined}>{buildTextOrWidget(control, "title")}</div>
        {subtitle ? <div className="tolv-ctile-subtitle">{subtitle}</div> : null}
      </div>
      {additional ? <div className="tolv-ctile-additional">{additional}</div> : null}
      {trailing ? <div className="tolv-ctile-trailing">{trailing}</div> : null}
    </div>
  );
  // The title carries titleId as its id just while an input has been found, and the wrapper
  // receives the same id, so both must come from the one useTileInput call.
  const content = p.toggle_inputs ? <ListTileClicks notifier={notifier} titleId={titleId}>{tile}</ListTileClicks> : tile;
  return <LayoutControl control={control}>{content}</LayoutControl>;
}

export const cupertinoListTileDeclaration = declareControl({
  types: ["CupertinoListTile"],
  props: cupertinoListTileProps,
  events: ["click"],
  layout: true,
  component: CupertinoListTileControl,
});
