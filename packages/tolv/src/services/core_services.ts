import type { CoreServiceType, ServiceFactory } from "../tolv_core_extension.js";

/**
 * The core service table: one line per service type name (type name → factory). A name missing
 * here fails to bind with "Unknown service: " + name.
 */
export const coreServices: Partial<Record<CoreServiceType, ServiceFactory>> = {};
