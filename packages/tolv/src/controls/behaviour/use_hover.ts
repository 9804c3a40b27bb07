import type { DOMAttributes } from "react";
import { useHover } from "react-aria/useHover";
import { useLatest } from "./use_latest.js";

export interface HoverOptions {
  isDisabled?: boolean;
  /** The pointer entered (true) or left (false); mouse and pen only, as touch has no hover. */
  onHoverChange?: ((hovering: boolean) => void) | null;
}

export interface HoverBehaviour {
  hoverProps: DOMAttributes<HTMLElement>;
  isHovered: boolean;
}

/** Hover of a mouse or pen over one element (touch pointers never hover). */
export function useHoverBehaviour(options: HoverOptions = {}): HoverBehaviour {
  const latest = useLatest(options);
  const { hoverProps, isHovered } = useHover({
    isDisabled: options.isDisabled,
    onHoverChange: (h) => latest.current.onHoverChange?.(h),
  });
  return { hoverProps: hoverProps as DOMAttributes<HTMLElement>, isHovered };
}
