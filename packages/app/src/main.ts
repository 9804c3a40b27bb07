/** The app entry: prepares folders, environment and bridges, then starts Python and the session. */
import { TolvDeepLinkingBootstrap, setStorageFolders } from "@tolv/tolv";
import { isDebugLogging, setDebugLogging, BootStatusNotifier, detectPlatformName, debugPrint } from "@tolv/tolv/core";
import { KorvelPython } from "../../korvel_python/src/korvel_python.js";
import { KorvelPythonPlatform } from "../../korvel_python/src/korvel_python_platform.js";
import { initBridges, pythonAlreadyRunning, runPython } from "./native_runtime.js";
import { extensions, hideWindowOnStart } from "./tolv_generated.js";

/** Where Python runs: embedded (the default), or a backend elsewhere reached by its page URL. */
export interface HostConfig {
  /** An http(s) page URL (WebSocket) of a Python backend elsewhere; embedded Python when absent. */
  remotePageUrl?: string | null;
}

let _args: readonly string[] = [];
let config: HostConfig = {};
let environment: Map<string, string> | null = null;
export const _bootStatus = new BootStatusNotifier();
export let appDir = "";
export let assetsDir = "";
export let consoleLogPath = "";
export let pageUrl = "";
let entryModule = "main";

/** The module Python runs, from the app's manifest; only a plain module name is taken. */
export function setEntryModule(name: unknown): void {
  if (typeof name === "string" && /^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) entryModule = name;
}

/** True when the page talks to a Python backend elsewhere instead of the embedded one. */
export function isRemote(): boolean {
  return !!config.remotePageUrl;
}

function processEnvironment(): Record<string, string | undefined> {
  return (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env ?? {};
}

/** Python's environment: a copy of the process environment, to which later steps only add. */
export function environmentVariables(): Map<string, string> {
  if (!environment) {
    environment = new Map();
    for (const [k, v] of Object.entries(processEnvironment())) if (v !== undefined) environment.set(k, v);
  }
  return environment;
}

function addIfAbsent(name: string, value: string): void {
  const env = environmentVariables();
  if (!env.has(name)) env.set(name, value);
}

function joinPath(a: string, b: string): string {
  return a.endsWith("/") ? a + b : `${a}/${b}`;
}

export interface MainOptions extends HostConfig {
  /** Starts the widget tree with the given root element. */
  render(args: readonly string[]): void;
}

/** Process entry; returns once the widget tree is started. */
export function main(args: readonly string[], options: MainOptions): void {
  TolvDeepLinkingBootstrap.install();
  _args = [...args];
  config = { remotePageUrl: options.remotePageUrl ?? null };
  for (const ext of extensions) ext.ensureInitialized?.();
  options.render(args);
}

/** Prepares folders, environment and bridges; resolves with the empty text. */
export async function prepareApp(): Promise<string> {
  setDebugLogging(_args.includes("--debug"));
  await setUpWindow(hideWindowOnStart);
  if (config.remotePageUrl) {
    pageUrl = config.remotePageUrl;
    return "";
  }
  appDir = await KorvelPython.prepareApp();
  assetsDir = joinPath(appDir, "assets");
  const platform = KorvelPythonPlatform.instance;
  const folders = await platform.folders();
  const dataDir = joinPath(folders.support, "data");
  await platform.createDirectory(dataDir);
  await platform.setCurrentDirectory(dataDir);
  consoleLogPath = joinPath(folders.cache, "console.log");
  addIfAbsent("TOLV_APP_STORAGE_DATA", dataDir);
  addIfAbsent("TOLV_APP_STORAGE_CACHE", folders.cache);
  addIfAbsent("TOLV_APP_STORAGE_TEMP", folders.temp);
  // The "StoragePaths" service answers with the folders Python was given.
  const env = environmentVariables();
  setStorageFolders({
    support: folders.support,
    cache: env.get("TOLV_APP_STORAGE_CACHE")!,
    temp: env.get("TOLV_APP_STORAGE_TEMP")!,
    documents: env.get("TOLV_APP_STORAGE_DATA")!,
  });
  addIfAbsent("TOLV_APP_CONSOLE", consoleLogPath);
  addIfAbsent("TOLV_PLATFORM", detectPlatformName().toLowerCase());
  pageUrl = initBridges(environmentVariables());
  if (assetsDir !== "") addIfAbsent("TOLV_ASSETS_DIR", assetsDir);
  return "";
}

// A page has no window of its own to hide or show: the set-up completes at once.
function setUpWindow(_hide: boolean): Promise<void> {
  return Promise.resolve();
}

const never = <T>() => new Promise<T>(() => undefined);
let running: Promise<string | null> | null = null;

/** Starts Python unless it runs already; completes only with the console output of a failed run. */
export function runPythonApp(args: readonly string[]): Promise<string | null> {
  if (config.remotePageUrl) return never();
  if (pythonAlreadyRunning()) {
    debugPrint("Python already initialized (process reuse) — skipping KorvelPython.runProgram");
    return never();
  }
  // A second call (a remounted widget) must not start a second program.
  return (running ??= runPython(appDir, args, environmentVariables(), consoleLogPath, entryModule));
}

/** Forgets the entry state (tests start several apps in one process). */
export function _resetForTests(): void {
  _args = [];
  config = {};
  environment = null;
  running = null;
  appDir = assetsDir = consoleLogPath = pageUrl = "";
  entryModule = "main";
  _bootStatus.value = new BootStatusNotifier().value;
  if (isDebugLogging()) setDebugLogging(false);
}

export { _args as launchArgs };
