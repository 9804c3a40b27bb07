/** The app host's glue to embedded Python: bridges, starting the program, its exit code. */
import { debugPrint, setEmbeddedBridgeFactory, type EmbeddedVeskBridge, type DataChannelFactory, type TolvChannelBuilder } from "@tolv/tolv/core";
import { KorvelPython } from "../../korvel_python/src/korvel_python.js";
import { KorvelPythonPlatform } from "../../korvel_python/src/korvel_python_platform.js";
import { PythonBridge } from "../../korvel_python/src/python_bridge.js";
import { createPythonBridgeDataChannelFactory } from "../../korvel_python/src/python_bridge_data_channel.js";
import { VeskBridge } from "../../korvel_python/src/vesk_bridge.js";
import { veskBridgeChannelBuilder } from "../../korvel_python/src/vesk_bridge_backend_channel.js";
import { buildBootstrapScript } from "./bootstrap_script.js";

export const ERROR_EXIT_CODE = 100;

let protocolBridge: PythonBridge | null = null;
let exitBridge: PythonBridge | null = null;

/** How the page ends the app for exit codes other than the error code (a page cannot end its process). */
export type AppEndHandler = (code: number) => void;
let onAppEnded: AppEndHandler = () => undefined;

export function setAppEndHandler(handler: AppEndHandler): void {
  onAppEnded = handler;
}

function addIfAbsent(environment: Map<string, string>, name: string, value: string): void {
  if (!environment.has(name)) environment.set(name, value);
}

/** Creates the protocol and exit bridges; returns the page URL of the protocol bridge. */
export function initBridges(environment: Map<string, string>): string {
  protocolBridge = new PythonBridge();
  exitBridge = new PythonBridge();
  VeskBridge.instance.signalVeskSession(
    new Map([
      ["protocol", protocolBridge.port],
      ["exit", exitBridge.port],
    ]),
  );
  addIfAbsent(environment, "TOLV_VESK_BRIDGE_PORT", String(protocolBridge.port));
  addIfAbsent(environment, "TOLV_VESK_BRIDGE_EXIT_PORT", String(exitBridge.port));
  setEmbeddedBridgeFactory((): EmbeddedVeskBridge => {
    const bridge = new PythonBridge();
    return {
      port: bridge.port,
      channelBuilder: veskBridgeChannelBuilder(bridge),
      dataChannelFactory: createPythonBridgeDataChannelFactory(),
      close: () => bridge.close(),
    };
  });
  return `veskbridge://${protocolBridge.port}`;
}

/** The exit code in the exit bridge's text; 0 when it is not a number. */
export function parseExitCode(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/**
 * Starts the program. The result completes with the console output when the program ends with
 * the error exit code; any other exit ends the app and the result never completes.
 */
export function runPython(
  appDir: string,
  args: readonly string[],
  environment: Map<string, string>,
  consoleLogPath: string,
  moduleName = "main",
): Promise<string> {
  const bridge = exitBridge;
  if (!bridge) return Promise.reject(new Error("The Python bridges are not open."));
  const script = buildBootstrapScript({
    outLogFilename: consoleLogPath,
    moduleName,
    argv: args,
    hostExecutable: "",
  });
  return new Promise<string>((resolve, reject) => {
    let buffer = "";
    let handled = false;
    const decoder = new TextDecoder();
    const onExitSignal = () => {
      if (handled) return;
      handled = true;
      cancel();
      const code = parseExitCode(buffer);
      debugPrint(`Python exited with code ${code}`);
      if (code !== ERROR_EXIT_CODE) {
        VeskBridge.instance.hardExit(code);
        onAppEnded(code);
        return;
      }
      KorvelPythonPlatform.instance.readTextFile(consoleLogPath).then((text) => resolve(text ?? ""), reject);
    };
    const cancel = bridge.messages.listen(
      (bytes) => {
        buffer += decoder.decode(bytes);
        onExitSignal();
      },
      onExitSignal,
    );
    KorvelPython.runProgram(`${appDir}/main.pyc`, environment, script).then(
      (failure) => {
        if (failure !== null) {
          handled = true;
          cancel();
          reject(new Error(failure));
        }
      },
      (e) => {
        handled = true;
        cancel();
        reject(e);
      },
    );
  });
}

export function pythonAlreadyRunning(): boolean {
  try {
    return VeskBridge.instance.isPythonInitialized;
  } catch {
    return false;
  }
}

/** The session's channel builder over the protocol bridge; absent before `initBridges`. */
export function channelBuilder(): TolvChannelBuilder | undefined {
  return protocolBridge ? veskBridgeChannelBuilder(protocolBridge) : undefined;
}

export function dataChannelFactory(): DataChannelFactory {
  return createPythonBridgeDataChannelFactory();
}
