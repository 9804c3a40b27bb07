import { debugPrint } from "../debug.js";
import type { InvokeMethodHandler } from "../models/control.js";
import { ArgumentError } from "../models/failures.js";
import { describe } from "../protocol/message.js";
import { TolvService } from "../tolv_service.js";
import { methodArgs } from "../models/method_table.js";
import { hasDocument, logLifecycle, notAvailable, type Args } from "./service_support.js";

export const RESIZE_EDGES = ["top", "left", "right", "bottom", "topLeft", "bottomLeft", "topRight", "bottomRight"] as const;

export class UnknownWindowMethodError extends Error {
  override name = "UnknownWindowMethodError";
}

export class WindowCloseRefusedError extends Error {
  override name = "WindowCloseRefusedError";
}

/** Closes this browser window; browsers close only windows that a script opened. */
function closeWindow(): null {
  globalThis.close?.();
  // A refused close leaves the window open without a word; its closing flag tells.
  if (!(globalThis as { closed?: boolean }).closed) {
    throw new WindowCloseRefusedError("The browser refused to close this window (only windows opened by a script can be closed)");
  }
  return null;
}

function checkEdge(args: Args): void {
  const edge = args?.get("edge");
  if (edge === null || edge === undefined) throw ArgumentError.notNull("edge");
  if (!RESIZE_EDGES.includes(edge as (typeof RESIZE_EDGES)[number])) {
    throw new ArgumentError(`Must be one of ${RESIZE_EDGES.join(", ")}`, "edge");
  }
}

/**
 * The page's browser window. It can be raised, closed and put in full screen ("full_screen");
 * a page cannot move, resize or center its window.
 */
export class WindowService extends TolvService {
  override readonly methodWord = "Window";
  private fullScreen: boolean | null = null;
  private readonly handler: InvokeMethodHandler = (name, raw) => {
    debugPrint(() => `Window.${name}(${describe(raw)})`);
    return this.call(name, methodArgs(raw));
  };

  override init(): void {
    logLifecycle("WindowService", this.control, "init");
    // Its own handler: unknown names read "Unknown method Window." + name.
    this.control.addInvokeMethodListener(this.handler);
    this.applyFullScreen();
  }

  override update(): void {
    logLifecycle("WindowService", this.control, "update");
    this.applyFullScreen();
  }

  override dispose(): void {
    logLifecycle("WindowService", this.control, "dispose");
    this.control.removeInvokeMethodListener(this.handler);
    if (hasDocument()) document.removeEventListener("fullscreenchange", this.onFullScreenChange);
  }

  // The user can leave full screen (Escape): Python's "full_screen" follows.
  private readonly onFullScreenChange = () => {
    if (document.fullscreenElement || !this.fullScreen) return;
    this.fullScreen = false;
    this.control.updateProperties({ full_screen: false });
  };

  private applyFullScreen(): void {
    const want = this.control.get<unknown>("full_screen") === true;
    if (want === this.fullScreen || !hasDocument()) return;
    const first = this.fullScreen === null;
    this.fullScreen = want;
    if (first && !want) return;
    const doc = document;
    doc.addEventListener("fullscreenchange", this.onFullScreenChange);
    const action = want
      ? doc.fullscreenElement
        ? null
        : doc.documentElement.requestFullscreen?.()
      : doc.fullscreenElement
        ? doc.exitFullscreen?.()
        : null;
    // A property change has no caller to answer: a refusal (no recent gesture) is logged.
    action?.catch((e: unknown) => debugPrint(`WindowService: full screen ${want ? "refused" : "not left"}: ${String(e)}`));
  }

  private call(name: string, args: Args): unknown {
    switch (name) {
      case "wait_until_ready_to_show":
        return null;
      case "to_front":
        globalThis.focus?.();
        return null;
      case "close":
      case "destroy":
        return closeWindow();
      case "center":
        throw notAvailable("Centering the window");
      case "start_dragging":
        throw notAvailable("Moving the window");
      case "start_resizing":
        checkEdge(args);
        throw notAvailable("Resizing the window");
      default:
        throw new UnknownWindowMethodError(`Unknown method Window.${name}`);
    }
  }
}
