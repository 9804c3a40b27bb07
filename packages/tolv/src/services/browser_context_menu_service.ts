import { TolvService } from "../tolv_service.js";
import type { MethodTable } from "../models/method_table.js";
import { hasDocument, logLifecycle } from "./service_support.js";

/** Switches the browser's own context menu off and on for the whole page. */
export class BrowserContextMenuService extends TolvService {
  override readonly methodWord = "BrowserContextMenu";
  private disabled = false;
  // Each service its own listener: one that enables the menu leaves another's switch alone.
  private readonly prevent = (e: Event) => e.preventDefault();

  override init(): void {
    logLifecycle("BrowserContextMenuService", this.control, "init");
  }

  override update(): void {
    logLifecycle("BrowserContextMenuService", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("BrowserContextMenuService", this.control, "dispose");
    this.setDisabled(false);
  }

  private setDisabled(on: boolean): void {
    if (on === this.disabled || !hasDocument()) return;
    this.disabled = on;
    if (on) document.addEventListener("contextmenu", this.prevent);
    else document.removeEventListener("contextmenu", this.prevent);
  }

  override readonly methods: MethodTable = {
    disable_menu: () => {
      this.setDisabled(true);
      return null;
    },
    enable_menu: () => {
      this.setDisabled(false);
      return null;
    },
  };
}
