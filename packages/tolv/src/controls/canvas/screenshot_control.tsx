/*
 * Lays out one content slot inside a measured div and lets the "capture" method turn that div into
 * PNG bytes. A ref links the two halves: rendering attaches the div to it, and the method reads it
 * once its wait is over.
 */
import { useRef, type CSSProperties } from "react";
import { debugPrint } from "../../debug.js";
import { buildWidget } from "../../extensions/widget_from_control.js";
import { describe } from "../../protocol/message.js";
import { Duration } from "../../protocol/values.js";
import { parseDouble } from "../../utils/numbers.js";
import { parseDuration } from "../../utils/time.js";
import { declareControl } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { renderElementToPng } from "../app/page_methods.js";
import { BaseControl } from "../base/base_controls.js";

// The boundary takes its content's size and nothing else.
const BOUNDARY: CSSProperties = { display: "grid", minWidth: 0, minHeight: 0 };

const sleep = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** "Screenshot": its content, which "capture" renders to PNG bytes. */
export function ScreenshotControl({ control }: ControlProps) {
  const boundary = useRef<HTMLDivElement>(null);
  const content = buildWidget(control, "content");

  useControlMethods(control, "Screenshot", {
    capture: async (args) => {
      debugPrint(() => `Screenshot.capture(${describe(args)})`);
      const delay = parseDuration(args?.get("delay"), Duration.fromMilliseconds(20));
      // The wait, 20 ms unless the call gives a delay, lets pending updates reach the DOM first.
      await sleep(delay.milliseconds);
      // Read after the wait, since the control may have unmounted or swapped its element
      // meanwhile.
      const el = boundary.current;
      // With nothing mounted, or an empty slot, the caller gets null instead of an image.
      if (!el || !el.isConnected || el.childElementCount === 0) return null;
      // Without a "pixel_ratio" argument the screen's own ratio applies, or 1 where there is no
      // window.
      const ratio = parseDouble(args?.get("pixel_ratio"), (typeof window !== "undefined" && window.devicePixelRatio) || 1);
      return renderElementToPng(el, ratio);
    },
  });

  return (
    <BaseControl control={control}>
      <div ref={boundary} className="tolv-screenshot" data-control-id={control.id} style={BOUNDARY}>
        {content}
      </div>
    </BaseControl>
  );
}

export const screenshotDeclaration = declareControl({
  types: ["Screenshot"],
  props: { content: prop.slot() },
  methods: ["capture"],
  component: ScreenshotControl,
});
