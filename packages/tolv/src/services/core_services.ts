import type { Control } from "../models/control.js";
import type { TolvService } from "../tolv_service.js";

/** One service type (or one class shared by several type names). */
export interface ServiceDeclaration {
  readonly types: readonly string[];
  readonly create: (control: Control) => TolvService;
}

/**
 * Every core service declaration. A type name that none declares fails to bind with
 * "Unknown service: " + name.
 */
export const coreServiceDeclarations: readonly ServiceDeclaration[] = [];
