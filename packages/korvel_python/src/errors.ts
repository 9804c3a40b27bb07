/** Failures of the embedded-Python layers, with the texts the boot screen shows. */
export class KorvelPythonError extends Error {
  override name = "KorvelPythonError";
}

export class VeskBridgeError extends Error {
  override name = "VeskBridgeError";
}

export class PythonBridgeClosedError extends Error {
  override name = "PythonBridgeClosedError";
  constructor() {
    super("PythonBridge is closed");
  }
}
