import { BootStage, BootStatus } from "@tolv/tolv/core";
import { _bootStatus, prepareApp } from "./main.js";

export const PREPARING_DELAY_MS = 400;
export const APP_EXITED_UNEXPECTEDLY = "The app exited unexpectedly.";

export function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * Prepares the app; the "preparing" stage shows only when preparation takes over 400 ms.
 * Resolves true when the app may start; a failure is final and shown as the boot error.
 */
export async function bootApp(prepare: () => Promise<string> = prepareApp): Promise<boolean> {
  const timer = setTimeout(() => {
    _bootStatus.value = new BootStatus(BootStage.preparing, null, false);
  }, PREPARING_DELAY_MS);
  try {
    await prepare();
  } catch (e) {
    clearTimeout(timer);
    _bootStatus.value = new BootStatus(BootStage.preparing, errorText(e), false);
    return false;
  }
  clearTimeout(timer);
  _bootStatus.value = new BootStatus(BootStage.startingUp, null, false);
  return true;
}
