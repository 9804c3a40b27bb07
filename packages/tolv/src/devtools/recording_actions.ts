/** Saving a recording to a file, and opening one in a fresh replay page. */
import type { DevtoolsSession } from "./devtools_session.js";

export const REPLAY_READY = "tolv-replay-ready";
export const REPLAY_DATA = "tolv-replay";

function stamp(d: Date): string {
  const p = (n: number) => String(n).padStart(2, "0");
  return `${d.getFullYear()}${p(d.getMonth() + 1)}${p(d.getDate())}-${p(d.getHours())}${p(d.getMinutes())}${p(d.getSeconds())}`;
}

export function saveRecording(session: DevtoolsSession): void {
  const blob = new Blob([session.recordingText()], { type: "application/x-ndjson" });
  const a = document.createElement("a");
  a.href = URL.createObjectURL(blob);
  a.download = `tolv-recording-${stamp(new Date())}.jsonl`;
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(a.href), 10_000);
}

/** The address of this page's replay mode (no Python: the page plays a recording instead). */
export function replayUrl(): string {
  const url = new URL(location.href);
  url.search = "?debug=1&replay=1";
  url.hash = "";
  return url.href;
}

/** Opens the replay page in a new tab and hands it the recording once it asks (same origin only). */
export function openReplayTab(text: string): void {
  const tab = window.open(replayUrl(), "_blank");
  if (!tab) return;
  const onMessage = (e: MessageEvent) => {
    if (e.source !== tab || e.origin !== location.origin || (e.data as { type?: unknown })?.type !== REPLAY_READY) return;
    window.removeEventListener("message", onMessage);
    tab.postMessage({ type: REPLAY_DATA, text }, location.origin);
  };
  window.addEventListener("message", onMessage);
}
