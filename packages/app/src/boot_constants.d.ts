/** Defined by the client build (boot_constants.mjs). */
declare const __TOLV_CLIENT_VERSION__: string;
declare const __TOLV_PYODIDE_BUILD__: string;
declare const __TOLV_PYODIDE_SIZES__: Record<string, number>;
