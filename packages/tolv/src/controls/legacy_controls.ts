import type { ControlComponent } from "../widgets/control_props.js";
import type { ControlDeclaration } from "../widgets/control_declaration.js";

// Controls not yet on declarations of their own: one line per type name.
const table: Record<string, ControlComponent> = {};

/** Declarations for the controls that do not yet declare their properties. */
export const legacyDeclarations: ControlDeclaration[] = Object.entries(table).map(([type, component]) => ({
  types: [type],
  props: {},
  legacy: true,
  component,
}));
