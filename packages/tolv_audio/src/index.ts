/** The audio extension: the "Audio" service type. */
import type { TolvExtension, TolvService } from "@tolv/tolv";
import type { Control } from "@tolv/tolv/core";
import { AudioService } from "./audio_service.js";

export { AudioService, positionReport } from "./audio_service.js";
export { HtmlAudioPlayer, type AudioPlayer, type PlayerState, type ReleaseMode } from "./audio_player.js";

/** Knows one service type, "Audio"; the app lists it before the core extension. */
export class Extension implements TolvExtension {
  readonly name = "audio";

  ensureInitialized(): void {}

  createService(control: Control): TolvService | null {
    return control.type === "Audio" ? new AudioService(control) : null;
  }
}
