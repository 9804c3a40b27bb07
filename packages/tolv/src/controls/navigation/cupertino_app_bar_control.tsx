import { useMemo, useRef, type CSSProperties, type ReactNode } from "react";
import { Button } from "react-aria-components";
import { debugPrint } from "../../debug.js";
import type { Control } from "../../models/control.js";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../extensions/widget_from_control.js";
import type { ControlProps } from "../../tolv_core_extension.js";
import { parseBorder, type BorderSide } from "../../utils/borders.js";
import type { Color } from "../../utils/color.js";
import { edgeInsetsDirectionalToCss, parseEdgeInsetsDirectional } from "../../utils/edge_insets.js";
import { textStyleToCss } from "../../utils/text_css.js";
import { cupertinoThemeFollowing } from "../../utils/theme_cupertino.js";
import type { CupertinoThemeData } from "../../utils/theme_data.js";
import { declareControl, readControlProps, useControlProps, type PropTable } from "../../widgets/control_declaration.js";
import { prop } from "../../widgets/prop_readers.js";
import { useCupertinoTheme, useTheme } from "../../widgets/theme_scope.js";
import { useBackPress, useImpliedBack, useScrolledUnder } from "./app_bar_control_shared.js";
import { BaseControl } from "../base/base_controls.js";
import { useScaffold } from "../app/scaffold.js";
import "./app_bar.css";

/** The iOS bar's height without the large title. */
export const CUPERTINO_BAR_HEIGHT = 44;
// Longer previous titles read "Back" instead, as on iOS.
const MAX_BACK_LABEL = 12;

const props = {
  // Text or a control.
  title: prop.slot(),
  leading: prop.slot(),
  automatically_imply_leading: prop.bool(true),
  automatically_imply_title: prop.bool(true),
  previous_page_title: prop.string(),
  trailing: prop.slot(),
  actions: prop.slot(),
  large: prop.bool(false),
  transition_between_routes: prop.bool(true),
  border: prop.value((v, theme) => parseBorder(v, theme)),
  padding: prop.value((v) => parseEdgeInsetsDirectional(v)),
  bgcolor: prop.color(),
  automatic_background_visibility: prop.bool(true),
  background_filter_blur: prop.bool(true),
  brightness: prop.enumOf(["light", "dark"] as const),
};

/** What the iOS-style bar reads, parsed. */
export type CupertinoAppBarProps = typeof props extends PropTable<infer P> ? P : never;

/** "CupertinoAppBar": the iOS-style navigation bar in the base wrapper. */
export function CupertinoAppBarControl({ control }: ControlProps) {
  debugPrint(() => `CupertinoAppBar build: ${control.id}`);
  const p = useControlProps(control, cupertinoAppBarDeclaration);
  return (
    <BaseControl control={control}>
      <CupertinoAppBarView control={control} p={p} />
    </BaseControl>
  );
}

export const cupertinoAppBarDeclaration = declareControl({
  types: ["CupertinoAppBar"],
  props,
  component: CupertinoAppBarControl,
});

/**
 * An "AppBar" shown the iOS way: the iOS bar's properties read from it (those it shares, like
 * "title", "leading", "actions" and "bgcolor"; the others take their defaults).
 */
export function AdaptiveCupertinoAppBar({ control }: { control: Control }) {
  const theme = useTheme();
  const version = control.version;
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the property map, which is changed in place
  const p = useMemo(() => readControlProps(control, cupertinoAppBarDeclaration, theme), [control, theme, version]);
  return <CupertinoAppBarView control={control} p={p} />;
}

/** The bar colour in force: "bgcolor", else the iOS theme's bar background. */
export function cupertinoBarColor(bgcolor: Color | null, cupertino: CupertinoThemeData): Color {
  return bgcolor ?? cupertino.barBackgroundColor;
}

/** Whether the bar hides what lies under it: its colour is fully opaque. */
export function shouldFullyObstruct(color: Color): boolean {
  return color.alpha === 255;
}

/** A border side as an inset shadow towards `dx, dy`; width 0 is a hairline, as on iOS. */
function insetSide(side: BorderSide | null, dx: number, dy: number): string | null {
  if (!side || side.style === "none" || side.width < 0) return null;
  const w = side.width === 0 ? 0.5 : side.width;
  return `inset ${dx * w}px ${dy * w}px 0 ${side.color.toCss()}`;
}

/** The implied back button: chevron plus the previous page's title (or "Back" when long). */
function BackButton({ label, onPress }: { label: string | null; onPress(): void }) {
  const text = label === null ? null : label.length > MAX_BACK_LABEL ? "Back" : label;
  return (
    <Button className="tolv-cup-bar-back" aria-label={text ?? "Back"} data-testid="cupertino-back" onPress={onPress}>
      <span className="tolv-cup-bar-chevron" aria-hidden="true">
        chevron_left
      </span>
      {text ? <span>{text}</span> : null}
    </Button>
  );
}

/**
 * The iOS-style bar for a "CupertinoAppBar", or for an "AppBar" shown the iOS way: leading,
 * centred middle and trailing (or the actions in a row) in 44 pixels, with an optional large
 * title below.
 */
export function CupertinoAppBarView({ control, p }: { control: Control; p: CupertinoAppBarProps }) {
  const theme = useTheme();
  const cupertino = useCupertinoTheme() ?? cupertinoThemeFollowing(theme);
  const scaffold = useScaffold();
  const implied = useImpliedBack(control);
  const back = useBackPress();
  const root = useRef<HTMLDivElement>(null);
  // Under an iOS-style frame the bar shows its background only once content scrolls under it.
  const autoBackground = p.automatic_background_visibility;
  const inCupertinoFrame = scaffold?.design === "cupertino";
  const scrolledUnder = useScrolledUnder(root, autoBackground);

  let leading: ReactNode = buildWidget(control, "leading");
  if (leading === null && p.automatically_imply_leading) {
    if (implied === "close") {
      leading = (
        <Button className="tolv-cup-bar-back" data-testid="cupertino-close" onPress={back} style={{ marginInlineStart: 0 }}>
          Close
        </Button>
      );
    } else if (implied === "back") {
      const prev = p.previous_page_title;
      leading = <BackButton label={prev !== null && prev !== "" ? prev : null} onPress={back} />;
    } else if (scaffold?.hasDrawer && control.type === "AppBar") {
      // An adaptive app bar keeps its way to the drawer.
      leading = (
        <Button className="tolv-cup-bar-back" aria-label="Open navigation menu" data-testid="appbar-menu" onPress={() => scaffold.openDrawer()}>
          <span className="tolv-cup-bar-chevron" aria-hidden="true">line_horizontal_3</span>
        </Button>
      );
    }
  }

  const trailing = buildWidget(control, "trailing");
  const actions = trailing === null ? buildWidgets(control, "actions") : [];
  const large = p.large;
  const titleCss = textStyleToCss(cupertino.navTitleTextStyle) as CSSProperties;
  const title = buildTextOrWidget(control, "title", { textStyle: large ? undefined : titleCss });

  const color = cupertinoBarColor(p.bgcolor, cupertino);
  const opaque = shouldFullyObstruct(color);
  const hideBackground = autoBackground && inCupertinoFrame && !scrolledUnder;
  const vars: Record<string, string> = {
    "--tolv-cup-bar-bg": color.toCss(),
    "--tolv-cup-bar-label": (cupertino.navTitleTextStyle.color ?? theme.colorScheme.onSurface).toCss(),
    "--tolv-cup-bar-action": cupertino.primaryColor.toCss(),
  };
  const border = p.border;
  if (border) {
    const sides = [insetSide(border.top, 0, 1), insetSide(border.right, -1, 0), insetSide(border.bottom, 0, -1), insetSide(border.left, 1, 0)];
    vars["--tolv-cup-bar-border"] = sides.filter((x) => x !== null).join(", ") || "none";
  }
  const padding = p.padding;
  const rowStyle: CSSProperties = padding ? (edgeInsetsDirectionalToCss(padding) as CSSProperties) : {};

  return (
    <div
      ref={root}
      className="tolv-cup-bar"
      data-control-id={control.id}
      data-large={large ? "" : undefined}
      data-opaque={opaque ? "" : undefined}
      data-blur={!opaque && p.background_filter_blur ? "" : undefined}
      data-hidden-background={hideBackground ? "" : undefined}
      data-brightness={p.brightness ?? undefined}
      style={vars as CSSProperties}
    >
      <div className="tolv-cup-bar-row" style={rowStyle}>
        <div className="tolv-cup-bar-leading">{leading}</div>
        <div className="tolv-cup-bar-middle" role={!large && title !== null ? "heading" : undefined} aria-level={!large && title !== null ? 1 : undefined}>
          {large ? null : title}
        </div>
        <div className="tolv-cup-bar-trailing">{trailing ?? actions}</div>
      </div>
      {large ? (
        <div className="tolv-cup-bar-large" role={title !== null ? "heading" : undefined} aria-level={title !== null ? 1 : undefined} style={textStyleToCss(cupertino.navLargeTitleTextStyle) as CSSProperties}>
          {title}
        </div>
      ) : null}
    </div>
  );
}
