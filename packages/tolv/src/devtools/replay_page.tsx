/**
 * The replay page: a fresh page with no Python, which plays a recording into a new session. The
 * recording comes from a file the user opens or drops, or from the devtools tab that opened this
 * one (a same-origin message). The devtools watch the replayed session as they watch a live one.
 */
import { createElement, useEffect, useId, useRef, useState, type DragEvent } from "react";
import { createRoot } from "react-dom/client";
import { TolvApp } from "../tolv_app.js";
import type { TolvBackend } from "../tolv_backend.js";
import type { TolvExtension } from "../tolv_extension.js";
import { attachDevtools, installDevtoolsStyles } from "./attach.js";
import { DEVTOOLS_ROOT_CLASS } from "./page_elements.js";
import { readRecording, type Recording } from "./recording.js";
import { REPLAY_DATA, REPLAY_READY } from "./recording_actions.js";
import { ReplayPlayer } from "./replay.js";
import { controlSnapshot, type Snapshot } from "./tree_snapshot.js";

export interface ReplayPageOptions {
  extensions?: TolvExtension[];
  /** 1 plays at recorded speed, 0 as fast as possible (default: the `replay_speed` URL parameter, else 1). */
  speed?: number;
}

/** What the replay page puts on `window.tolvReplay` for tests and the console. */
export interface ReplayHandle {
  /** Settles when a recording has been loaded and played to its end. */
  readonly done: Promise<void>;
  tree(): Snapshot | null;
}

declare global {
  interface Window {
    tolvReplay?: ReplayHandle;
  }
}

function Loader({ onLoaded, error }: { onLoaded: (text: string, name: string) => void; error: string | null }) {
  const id = useId();
  const [over, setOver] = useState(false);
  const readFile = (f: File | undefined) => {
    if (f) void f.text().then((t) => onLoaded(t, f.name));
  };
  const onDrop = (e: DragEvent) => {
    e.preventDefault();
    setOver(false);
    readFile(e.dataTransfer.files[0]);
  };
  return (
    <main
      className={DEVTOOLS_ROOT_CLASS}
      style={{ display: "grid", placeItems: "center", minHeight: "100vh", background: "var(--dt-bg2)" }}
      onDragOver={(e) => (e.preventDefault(), setOver(true))}
      onDragLeave={() => setOver(false)}
      onDrop={onDrop}
    >
      <div className="tdt-stat" style={{ maxWidth: 460, padding: 24, textAlign: "center", borderStyle: over ? "dashed" : "solid" }}>
        <h1 style={{ fontSize: 18, margin: "0 0 8px" }}>Replay a Tolv recording</h1>
        <p className="tdt-muted">Open or drop a recording saved from the devtools. It plays into this page without Python.</p>
        <label htmlFor={id} className="tdt-btn tdt-primary" style={{ display: "inline-flex", height: 32 }}>
          Open recording…
        </label>
        <input id={id} type="file" accept=".jsonl,.ndjson,application/x-ndjson,application/json,text/plain" className="tdt-sr" onChange={(e) => readFile(e.target.files?.[0])} />
        {error ? (
          <p className="tdt-banner" role="alert">
            {error}
          </p>
        ) : null}
      </div>
    </main>
  );
}

function Player({ recording, name, options, onPlayer }: { recording: Recording; name: string; options: ReplayPageOptions; onPlayer: (p: ReplayPlayer, b: () => TolvBackend | null) => void }) {
  const [player] = useState(() => new ReplayPlayer(recording, { speed: options.speed }));
  const [played, setPlayed] = useState(0);
  // Filled in while the app renders (its session is made then), read later by the handle.
  const holder = useRef<TolvBackend | null>(null);
  useEffect(() => {
    player.setProgressListener(() => setPlayed(player.played));
    onPlayer(player, () => holder.current);
    return () => player.stop();
  }, [player, holder, onPlayer]);
  const pageUrl = /^https?:/.test(recording.header.page) && new URL(recording.header.page).origin === location.origin ? recording.header.page : new URL(".", location.href).href;
  return (
    <>
      <div style={{ position: "fixed", inset: 0 }}>
        <TolvApp
          pageUrl={pageUrl}
          channelBuilder={player.channelBuilder}
          extensions={options.extensions}
          onBackendCreated={(b) => {
            player.attach(b);
            attachDevtools(b);
            holder.current = b;
          }}
        />
      </div>
      <div className={DEVTOOLS_ROOT_CLASS} role="status" aria-label="Replay progress" style={{ position: "fixed", left: 14, bottom: 14, zIndex: 2147483646 }}>
        <span className="tdt-handle" style={{ position: "static", cursor: "default" }} data-testid="tdt-replay-status">
          <span className="tdt-dot" aria-hidden="true" />
          Replay {name}: {played} / {player.total}
          {recording.header.complete ? "" : " (starts mid-session)"}
          {played > 0 && player.skippedServiceCalls > 0 ? ` · ${player.skippedServiceCalls} service calls left out` : ""}
        </span>
      </div>
    </>
  );
}

function ReplayPage({ options }: { options: ReplayPageOptions }) {
  const [loaded, setLoaded] = useState<{ recording: Recording; name: string } | null>(null);
  const [error, setError] = useState<string | null>(null);
  const load = (text: string, name: string) => {
    try {
      setLoaded({ recording: readRecording(text), name });
      setError(null);
    } catch (e) {
      setError(e instanceof Error ? e.message : String(e));
    }
  };
  useEffect(() => {
    const onMessage = (e: MessageEvent) => {
      // Only the devtools of a page of this origin may hand over a recording.
      if (e.origin !== location.origin || (e.data as { type?: unknown })?.type !== REPLAY_DATA) return;
      const text = (e.data as { text?: unknown }).text;
      if (typeof text === "string") load(text, "from the devtools");
    };
    window.addEventListener("message", onMessage);
    (window.opener as Window | null)?.postMessage({ type: REPLAY_READY }, location.origin);
    return () => window.removeEventListener("message", onMessage);
  }, []);
  if (!loaded) return <Loader onLoaded={load} error={error} />;
  return <Player recording={loaded.recording} name={loaded.name} options={options} onPlayer={onPlayer} />;
}

let resolveDone: () => void = () => undefined;
let currentBackend: () => TolvBackend | null = () => null;
function onPlayer(p: ReplayPlayer, backend: () => TolvBackend | null): void {
  currentBackend = backend;
  void p.done.then(() => resolveDone());
}

/** Shows the replay page in `container`. */
export function mountReplayPage(container: HTMLElement, options: ReplayPageOptions = {}): void {
  installDevtoolsStyles();
  const fromUrl = Number(new URLSearchParams(location.search).get("replay_speed") ?? NaN);
  const speed = options.speed ?? (Number.isFinite(fromUrl) ? fromUrl : 1);
  window.tolvReplay = {
    done: new Promise<void>((resolve) => (resolveDone = resolve)),
    tree: () => {
      const b = currentBackend();
      return b ? controlSnapshot(b.page) : null;
    },
  };
  createRoot(container).render(createElement(ReplayPage, { options: { ...options, speed } }));
}
