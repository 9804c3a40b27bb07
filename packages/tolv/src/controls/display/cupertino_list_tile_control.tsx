import type { CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { buildIconOrWidget, buildTextOrWidget } from "../../extensions/widget_from_control.js";
import { Control } from "../../models/control.js";
import { getColor } from "../../utils/colors.js";
import { edgeInsetsToCss, getEdgeInsets } from "../../utils/edge_insets.js";
import { getBool, getDouble } from "../../utils/numbers.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { useTheme } from "../../widgets/theme_scope.js";
import { LayoutControl } from "../base/base_controls.js";
import { ErrorControl } from "../../widgets/error_control.js";
import { ListTileClicks, useOwnListTileClickNotifier } from "./list_tile_clicks.js";
import { tileTapHandler } from "./list_tile_control.js";
import { useTilePress } from "./list_tile_press.js";
import "../../styles/display.css";

/** Whether "title" holds something to show: a text, or a visible control. */
function hasVisibleTitle(control: Control): boolean {
  const v = control.get<unknown>("title");
  if (typeof v === "string") return true;
  return v instanceof Control && v.visible;
}

/** "CupertinoListTile": the iOS-style list row, plain or in the inset-grouped (notched) form. */
export function CupertinoListTileControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoListTileControl build: ${control.id}`);
  const theme = useTheme();
  const backend = useTolvBackend();
  const notifier = useOwnListTileClickNotifier();
  const onTap = tileTapHandler(control, backend, notifier);
  const { props, dataAttributes } = useTilePress({ onTap, onLongPress: null });
  if (!hasVisibleTitle(control)) {
    return <ErrorControl message="CupertinoListTile.title must be provided and visible" />;
  }
  const notched = getBool(control, "notched", false);
  const subtitle = buildTextOrWidget(control, "subtitle");
  const additional = buildTextOrWidget(control, "additional_info");
  const leadingSize = getDouble(control, "leading_size", notched ? 30 : 28);
  const leadingToTitle = getDouble(control, "leading_to_title", notched ? 12 : 16);
  const padding = getEdgeInsets(control, "content_padding");
  const leading = buildIconOrWidget(control, "leading", { size: Math.min(leadingSize, 28) });
  const trailing = buildIconOrWidget(control, "trailing", { size: 20 });
  const style: CSSProperties = {
    ["--tolv-ctile-bg" as string]: getColor(control, "bgcolor", theme)?.toCss(),
    ["--tolv-ctile-bg-activated" as string]: getColor(control, "bgcolor_activated", theme)?.toCss(),
    ["--tolv-ctile-leading-size" as string]: `${leadingSize}px`,
    ["--tolv-ctile-leading-gap" as string]: `${leadingToTitle}px`,
    ["--tolv-ctile-padding" as string]: padding ? edgeInsetsToCss(padding) : undefined,
  };
  const tile = (
    <div
      className="tolv-cupertino-list-tile"
      data-notched={notched ? "true" : "false"}
      data-has-subtitle={subtitle ? "true" : undefined}
      data-interactive={onTap ? "true" : undefined}
      data-disabled={control.disabled ? "true" : undefined}
      {...dataAttributes}
      role={onTap ? "button" : undefined}
      tabIndex={onTap ? 0 : undefined}
      style={style}
      {...props}
    >
      {leading ? <div className="tolv-ctile-leading">{leading}</div> : null}
      <div className="tolv-ctile-texts">
        <div className="tolv-ctile-title">{buildTextOrWidget(control, "title")}</div>
        {subtitle ? <div className="tolv-ctile-subtitle">{subtitle}</div> : null}
      </div>
      {additional ? <div className="tolv-ctile-additional">{additional}</div> : null}
      {trailing ? <div className="tolv-ctile-trailing">{trailing}</div> : null}
    </div>
  );
  const content = getBool(control, "toggle_inputs", false) ? <ListTileClicks notifier={notifier}>{tile}</ListTileClicks> : tile;
  return <LayoutControl control={control}>{content}</LayoutControl>;
}
