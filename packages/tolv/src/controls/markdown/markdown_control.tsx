import { lazy, Suspense } from "react";
import { debugPrint } from "../../debug.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { LayoutControl } from "../base/base_controls.js";

// The engine, formulas and the highlighter load on first use, as a chunk of their own: an app
// without Markdown carries none of them.
const MarkdownView = lazy(() => import("./markdown_view.js"));

const props = {
  value: prop.string(""),
  extension_set: prop.raw<unknown>(),
  selectable: prop.bool(false),
  shrink_wrap: prop.bool(true),
  fit_content: prop.bool(true),
  soft_line_break: prop.bool(false),
  md_style_sheet: prop.raw<unknown>(),
  code_style_sheet: prop.raw<unknown>(),
  code_theme: prop.raw<unknown>(),
  latex_style: prop.raw<unknown>(),
  latex_scale_factor: prop.double(),
  auto_follow_links: prop.bool(false),
  auto_follow_links_target: prop.string(),
  image_error_content: prop.slot(),
};

/** The properties as read (style sheets and themes are parsed by the view, in its chunk). */
export type MarkdownProps = { [K in keyof typeof props]: ReturnType<(typeof props)[K]["read"]> };

/** "Markdown": Markdown text with LaTeX formulas, highlighted code, images and links. */
export function MarkdownControl({ control }: ControlProps) {
  debugPrint(() => `Markdown build: ${control.id}`);
  const p = useControlProps(control, markdownDeclaration);
  return (
    <LayoutControl control={control}>
      <Suspense fallback={<div className="tolv-markdown" data-loading="" />}>
        <MarkdownView control={control} p={p as MarkdownProps} />
      </Suspense>
    </LayoutControl>
  );
}

export const markdownDeclaration = declareControl({
  types: ["Markdown"],
  props,
  events: ["tap_link", "tap_text", "selection_change"],
  layout: true,
  component: MarkdownControl,
});
