/**
 * Page entry. Loading the interpreter is the longest step of a start, so this small entry
 * starts its worker first and only then loads the rest of the app.
 */
import { prestartPythonWorker, webWorkerInit } from "../../korvel_python/src/web_worker_endpoint.js";
import { readPageConfig } from "./page_config.js";

const config = readPageConfig();
if (!config.remotePageUrl) prestartPythonWorker(webWorkerInit(config.indexURL));
void import("./app_start.js").then((m) => m.start(config));
