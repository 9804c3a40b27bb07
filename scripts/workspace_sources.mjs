// Makes Vite resolve the workspace packages (`@tolv/tolv`, ...) to their TypeScript sources, through
// the "tolv-source" condition of their package.json exports. Plain Node and outside users, who do not
// set the condition, get the built files.
import { defaultClientConditions, defaultServerConditions } from "vite";

export const SOURCE_CONDITION = "tolv-source";

/** A Vite plugin adding the source condition to every environment (browser, server, tests). */
export function workspaceSources() {
  return {
    name: "tolv:workspace-sources",
    configEnvironment(name, config) {
      const consumer = config.consumer ?? (name === "client" ? "client" : "server");
      const base = config.resolve?.conditions ?? (consumer === "client" ? defaultClientConditions : defaultServerConditions);
      config.resolve ??= {};
      config.resolve.conditions = [SOURCE_CONDITION, ...base.filter((c) => c !== SOURCE_CONDITION)];
    },
  };
}
