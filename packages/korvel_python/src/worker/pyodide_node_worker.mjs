// Plain-Node shim: registers the TypeScript loader inside the worker thread, then runs the entry.
import { register } from "tsx/esm/api";

register();
await import("./pyodide_node_worker.ts");
