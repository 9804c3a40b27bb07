/** Side-effect module: installs Node's sockets, name resolution and `ws` for the channels. */
import { installNodeTransports } from "./node_transports.js";
import { nodeTransports } from "./node_transports_impl.js";

installNodeTransports(nodeTransports);
