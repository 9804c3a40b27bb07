export * from "./index.js";
export * from "./korvel_python_node.js";
