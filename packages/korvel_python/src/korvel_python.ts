import { KorvelPythonError } from "./errors.js";
import { KorvelPythonPlatform, MethodChannelKorvelPython } from "./korvel_python_platform.js";

/** The embedded-Python runtime as the app host sees it. */
export const KorvelPython = {
  /** Unpacks the program if needed; resolves with the app folder. */
  prepareApp(): Promise<string> {
    const platform = KorvelPythonPlatform.instance;
    if (platform instanceof MethodChannelKorvelPython) {
      return Promise.reject(new KorvelPythonError("prepareApp() has not been implemented."));
    }
    return platform.prepareApp();
  },

  /** Starts the program at `appPath` with the bootstrap script; null when started. */
  runProgram(appPath: string, environment: Map<string, string>, script: string): Promise<string | null> {
    return KorvelPythonPlatform.instance.run(appPath, environment, null, script, null);
  },
};
