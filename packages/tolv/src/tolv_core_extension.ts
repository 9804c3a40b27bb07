import { createElement, type ReactNode } from "react";
import type { Control } from "./models/control.js";
import type { TolvService } from "./tolv_service.js";
import type { ControlWidgetKey, TolvExtension } from "./tolv_extension.js";
import type { ControlDeclaration } from "./widgets/control_declaration.js";
import type { ControlComponent, ControlProps } from "./widgets/control_props.js";
import { coreControlDeclarations } from "./controls/core_controls.js";
import { coreServiceDeclarations, type ServiceDeclaration } from "./services/core_services.js";
import { createCoreIconData } from "./utils/icons.js";

export type { ControlComponent, ControlProps } from "./widgets/control_props.js";
export type ServiceFactory = (control: Control) => TolvService;

/** Every service type name the core knows. */
export const CORE_SERVICE_TYPES = [
  "BrowserContextMenu", "Clipboard", "Share", "SharedPreferences", "StoragePaths", "UrlLauncher",
  "FilePicker",
  "Accelerometer", "Barometer", "Gyroscope", "Magnetometer", "UserAccelerometer", "ShakeDetector",
  "Battery", "Connectivity", "HapticFeedback", "ScreenBrightness", "SemanticsService", "Wakelock",
  "Window",
  "Tester",
] as const;

export type CoreServiceType = (typeof CORE_SERVICE_TYPES)[number];

/** Creates the element for a control component with the key handed to `createWidget`. */
export function createControlElement(component: ControlComponent, key: ControlWidgetKey, control: Control): ReactNode {
  const props: ControlProps & { key?: string } = { control, widgetKey: key };
  if (key) props.key = key.toString();
  return createElement(component, props);
}

/** Type name → declaration; a type declared twice is a programming error. */
export function declarationIndex<D extends { types: readonly string[] }>(decls: readonly D[]): Map<string, D> {
  const index = new Map<string, D>();
  for (const d of decls) {
    for (const t of d.types) {
      if (index.has(t)) throw new Error(`Control type declared twice: ${t}`);
      index.set(t, d);
    }
  }
  return index;
}

const controlIndex = declarationIndex(coreControlDeclarations as readonly ControlDeclaration<unknown>[]);
const serviceIndex = declarationIndex(coreServiceDeclarations);

/** Every control type name the core declares, in declaration order. */
export function coreControlTypes(): string[] {
  return [...controlIndex.keys()];
}

/** The core declaration of a control type, or null. */
export function coreControlDeclaration(type: string): ControlDeclaration<unknown> | null {
  return controlIndex.get(type) ?? null;
}

/** The built-in extension: every core control and service type, compared exactly by name. */
export class TolvCoreExtension implements TolvExtension {
  readonly name = "core";
  readonly core = true;

  ensureInitialized(): void {}

  createWidget(key: ControlWidgetKey, control: Control): ReactNode | null {
    const decl = controlIndex.get(control.type);
    return decl ? createControlElement(decl.component, key, control) : null;
  }

  controlComponent(type: string): ControlComponent | null {
    return controlIndex.get(type)?.component ?? null;
  }

  createService(control: Control): TolvService | null {
    const decl: ServiceDeclaration | undefined = serviceIndex.get(control.type);
    return decl ? decl.create(control) : null;
  }

  createIconData(code: number): unknown {
    return createCoreIconData(code);
  }
}
