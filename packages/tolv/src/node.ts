/** Entry for Node: everything of the browser entry, plus sockets, name resolution and `ws`. */
import "./transport/install_node_transports.js";

export * from "./index.js";
export { nodeTransports } from "./transport/node_transports_impl.js";
