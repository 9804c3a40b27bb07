import type { ReactNode } from "react";
import type { Control } from "./models/control.js";
import type { TolvService } from "./tolv_service.js";

/**
 * A widget key handed to `createWidget`: Python's "key" property (a value key, or a scroll key
 * whose `ref` the scroll wrapper attaches so "scroll_to" can find the element), or none.
 */
export type ControlWidgetKey = { readonly kind: "value" | "scroll"; readonly value: unknown; readonly ref?: { current: HTMLElement | null } } | null;

/**
 * Contributes control widgets, services and icons by type name. Every operation is optional; the
 * first extension in the session's list that answers wins, so an app extension can take over a
 * core type name.
 */
export interface TolvExtension {
  readonly name?: string;
  /** Called once by the app entry at start. */
  ensureInitialized?(): void;
  /** The widget for `control`, or null/undefined when this extension does not know its type. */
  createWidget?(key: ControlWidgetKey, control: Control): ReactNode | null | undefined;
  /** The service object for a non-visual control, or null/undefined. */
  createService?(control: Control): TolvService | null | undefined;
  /** Icon data for an icon code, or null/undefined. */
  createIconData?(code: number): unknown;
}
