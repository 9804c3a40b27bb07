/**
 * `attachDevtools` starts watching a session at once (before it connects, so the log and any
 * recording are complete) and shows the panel's handle; the panel renders in a root of its own,
 * outside the app's tree.
 */
import { createElement } from "react";
import { createRoot, type Root } from "react-dom/client";
import type { TolvBackend } from "../tolv_backend.js";
import { DevtoolsPanel, PanelControl } from "./devtools_panel.js";
import { DevtoolsSession } from "./devtools_session.js";
import { DEVTOOLS_CSS } from "./devtools_styles.js";
import { controlSnapshot, type Snapshot } from "./tree_snapshot.js";

/** What the devtools put on `window.tolvDevtools` for the browser console and for tests. */
export interface DevtoolsHandle {
  readonly session: DevtoolsSession;
  open(): void;
  close(): void;
  /** The session's control tree as plain data. */
  tree(): Snapshot;
  /** The log as a recording file's text. */
  recording(): string;
}

declare global {
  interface Window {
    tolvDevtools?: DevtoolsHandle;
  }
}

export interface AttachOptions {
  /** Most packets the log keeps (default 10,000). */
  cap?: number;
}

let current: { session: DevtoolsSession; root: Root; host: HTMLElement } | null = null;

export function installDevtoolsStyles(): void {
  if (document.getElementById("tolv-devtools-style")) return;
  const style = document.createElement("style");
  style.id = "tolv-devtools-style";
  style.textContent = DEVTOOLS_CSS;
  document.head.append(style);
}

/** The cap from the page's `devtools_cap` URL parameter, if it is a positive number. */
function capFromUrl(): number | undefined {
  const v = Number(new URLSearchParams(location.search).get("devtools_cap"));
  return Number.isFinite(v) && v > 0 ? v : undefined;
}

/** Stops watching and removes the panel. */
export function detachDevtools(): void {
  if (!current) return;
  current.session.detach();
  current.root.unmount();
  current.host.remove();
  current = null;
  delete window.tolvDevtools;
}

/** Watches `backend` (replacing a session watched before) and shows the panel's handle. */
export function attachDevtools(backend: TolvBackend, options: AttachOptions = {}): DevtoolsHandle {
  const session = new DevtoolsSession(backend, { cap: options.cap ?? capFromUrl() });
  detachDevtools();
  session.attach();
  installDevtoolsStyles();
  const host = document.createElement("div");
  host.id = "tolv-devtools";
  document.body.append(host);
  const root = createRoot(host);
  const control = new PanelControl();
  // Sessions are made while their app renders: the panel's root renders just after that.
  queueMicrotask(() => root.render(createElement(DevtoolsPanel, { session, control })));
  current = { session, root, host };
  const handle: DevtoolsHandle = {
    session,
    open: () => control.setOpen(true),
    close: () => control.setOpen(false),
    tree: () => controlSnapshot(backend.page),
    recording: () => session.recordingText(),
  };
  window.tolvDevtools = handle;
  return handle;
}
