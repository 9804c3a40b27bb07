import { KorvelPythonError } from "./errors.js";
import type { PythonWorkerRuntime } from "./python_worker_runtime.js";

/** Per-app folders, as paths inside the interpreter's file system. */
export interface AppFolders {
  /** Application-support folder; persists across starts. */
  support: string;
  cache: string;
  temp: string;
}

/** What an embedded-Python implementation offers; `instance` is the one in use. */
export abstract class KorvelPythonPlatform {
  private static current: KorvelPythonPlatform | null = null;

  static get instance(): KorvelPythonPlatform {
    return (KorvelPythonPlatform.current ??= new MethodChannelKorvelPython());
  }

  static set instance(platform: KorvelPythonPlatform) {
    KorvelPythonPlatform.current = platform;
  }

  /** Unpacks the program on the first start of each app version; resolves with the app folder. */
  abstract prepareApp(): Promise<string>;

  /** Starts the program; resolves with null when started, else with the failure text. */
  abstract run(
    appPath: string,
    environment: Map<string, string>,
    modulePaths: string[] | null,
    script: string,
    sync: boolean | null,
  ): Promise<string | null>;

  /** The interpreter's worker; null where Python cannot run embedded. */
  get runtime(): PythonWorkerRuntime | null {
    return null;
  }

  folders(): Promise<AppFolders> {
    return Promise.reject(new KorvelPythonError("getApplicationSupportDirectory() has not been implemented."));
  }

  createDirectory(_path: string): Promise<void> {
    return Promise.reject(new KorvelPythonError("createDirectory() has not been implemented."));
  }

  setCurrentDirectory(_path: string): Promise<void> {
    return Promise.reject(new KorvelPythonError("setCurrentDirectory() has not been implemented."));
  }

  /** Text of a file; null when it does not exist. */
  readTextFile(_path: string): Promise<string | null> {
    return Promise.reject(new KorvelPythonError("readTextFile() has not been implemented."));
  }
}

/** A platform channel as the host would offer it; the web has none. */
export interface PlatformChannel {
  invokeMethod(method: string, args: Record<string, unknown>): Promise<unknown>;
}

/** The generic fallback: it can only forward "runPython" to a platform channel, if the host has one. */
export class MethodChannelKorvelPython extends KorvelPythonPlatform {
  constructor(private readonly channel: PlatformChannel | null = null) {
    super();
  }

  override prepareApp(): Promise<string> {
    return Promise.reject(new KorvelPythonError("prepareApp() has not been implemented."));
  }

  override async run(
    appPath: string,
    environment: Map<string, string>,
    _modulePaths: string[] | null,
    script: string,
    _sync: boolean | null,
  ): Promise<string | null> {
    if (!this.channel) {
      throw new KorvelPythonError("No implementation found for method runPython on channel korvel_python");
    }
    const result = await this.channel.invokeMethod("runPython", {
      appPath,
      script,
      modulePaths: null,
      environmentVariables: Object.fromEntries(environment),
      sync: null,
    });
    return typeof result === "string" ? result : null;
  }
}
