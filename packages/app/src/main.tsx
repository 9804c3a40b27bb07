/**
 * Page entry. Loading the interpreter is the longest step of a start, so this small entry
 * starts its worker first (telling it which stored snapshot suits this boot) and begins reading
 * the cached page, and only then loads the rest of the app.
 */
import { prestartPythonWorker, webWorkerInit } from "../../korvel_python/src/web_worker_endpoint.js";
import { startBootPlan } from "./boot_plan.js";
import { readPageConfig } from "./page_config.js";

const config = readPageConfig();
if (!config.remotePageUrl) {
  const plan = startBootPlan(config);
  prestartPythonWorker(webWorkerInit(config.indexURL, true, plan.boot), plan.bootKey);
}
void import("./app_start.js").then((m) => m.start(config));
