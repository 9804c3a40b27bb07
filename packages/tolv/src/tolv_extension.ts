import type { ComponentType, ReactNode } from "react";
import type { Control } from "./models/control.js";
import type { TolvService } from "./tolv_service.js";
import type { ControlKey } from "./utils/keys.js";

/**
 * A widget key handed to `createWidget`: Python's "key" property, or none. A scroll key's element
 * handle is in the session's `scrollKeys` under the key's text form (`scrollKeyOf`).
 */
export type ControlWidgetKey = ControlKey | null;

/**
 * Contributes control widgets, services and icons by type name. Every operation is optional; the
 * first extension in the session's list that answers wins, so an app extension can take over a
 * core type name.
 */
export interface TolvExtension {
  readonly name?: string;
  /** The built-in extension (not handed on to a nested app, which adds its own). */
  readonly core?: boolean;
  /** Called once by the app entry at start. */
  ensureInitialized?(): void;
  /** The widget for `control`, or null/undefined when this extension does not know its type. */
  createWidget?(key: ControlWidgetKey, control: Control): ReactNode | null | undefined;
  /**
   * The component registered for a type name, or null/undefined; lets one control render
   * another type's component (an adaptive button inside an iOS alert dialog).
   */
  controlComponent?(type: string): ComponentType<{ control: Control; widgetKey?: ControlWidgetKey }> | null | undefined;
  /** The service object for a non-visual control, or null/undefined. */
  createService?(control: Control): TolvService | null | undefined;
  /** Icon data for an icon code, or null/undefined. */
  createIconData?(code: number): unknown;
}
