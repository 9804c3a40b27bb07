/** Entry for Node: the React-free core, plus sockets, name resolution and `ws`. */
import "./transport/install_node_transports.js";

export * from "./core.js";
export { nodeTransports } from "./transport/node_transports_impl.js";
