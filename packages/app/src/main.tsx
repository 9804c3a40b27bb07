/**
 * Page entry. Loading the interpreter is the longest step of a start, so this small entry
 * starts its worker first (telling it which stored snapshot suits this boot) and begins reading
 * the cached page, and only then loads the rest of the app.
 */
import { prestartPythonWorker, webWorkerInit } from "../../korvel_python/src/web_worker_endpoint.js";
import { startBootPlan } from "./boot_plan.js";
import { loadDevtools } from "./devtools_loader.js";
import { readPageConfig } from "./page_config.js";

const config = readPageConfig();
if (config.replay) {
  // No Python in a replay: the interpreter worker that the markup may have started goes.
  (window as { __tolvPythonWorkerEarly?: Worker }).__tolvPythonWorkerEarly?.terminate();
  void import("./replay_start.js").then((m) => m.startReplay());
} else {
  if (!config.remotePageUrl) {
    const plan = startBootPlan(config);
    prestartPythonWorker(webWorkerInit(config.indexURL, true, plan.boot), plan.bootKey);
  }
  // In debug mode the devtools load alongside the app, and are there before its session starts.
  const devtools = config.args.includes("--debug") ? loadDevtools() : null;
  void Promise.all([import("./app_start.js"), devtools]).then(([m]) => m.start(config));
}
