/**
 * Mounts a `TolvApp` against a scripted in-page peer (or a real backend address) and gives tests
 * and the harness page small builders for wire maps and messages.
 */
import { createRoot, type Root } from "react-dom/client";
import { Message, MessageAction } from "../src/protocol/message.js";
import { ScriptedBackend, type ScriptedBackendOptions } from "../src/testing/scripted_backend.js";
import { TolvApp, type TolvAppProps } from "../src/tolv_app.js";

/** Waits `ms`, then two frames, so React has rendered and effects have run. */
export async function settle(ms = 0): Promise<void> {
  await new Promise((r) => setTimeout(r, ms));
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
}
import type { TolvBackend } from "../src/tolv_backend.js";
import type { TolvExtension } from "../src/tolv_extension.js";

/** A control as its wire map: type, id and properties (nested maps and lists stay as given). */
export function ctl(type: string, id: number, props: Record<string, unknown> = {}): Map<string, unknown> {
  const m = new Map<string, unknown>([
    ["_c", type],
    ["_i", id],
  ]);
  for (const [k, v] of Object.entries(props)) m.set(k, v);
  return m;
}

/** A patch message for control `id` with operations on its own properties (tree node 0). */
export function patchMessage(id: number, ...ops: unknown[][]): Message {
  return new Message(
    MessageAction.patchControl,
    new Map<string, unknown>([
      ["id", id],
      ["patch", [[0], ...ops]],
    ]),
  );
}

/** Replace operation on the patched control's property. */
export const replaceOp = (key: string, value: unknown) => [0, 0, key, value];

let callSerial = 0;

/** A method call from "Python"; its `call_id` is returned with the message. */
export function invokeMessage(controlId: number, name: string, args: Record<string, unknown> = {}, timeout?: number) {
  const callId = `call-${++callSerial}`;
  const body = new Map<string, unknown>([
    ["control_id", controlId],
    ["call_id", callId],
    ["name", name],
    ["args", new Map(Object.entries(args))],
  ]);
  if (timeout !== undefined) body.set("timeout", timeout);
  return { callId, message: new Message(MessageAction.invokeControlMethod, body) };
}

export interface MountedApp {
  peer: ScriptedBackend;
  session: TolvBackend;
  container: HTMLElement;
  root: Root;
  unmount(): void;
  /** Pushes a message to the client and lets React render. */
  send(message: Message): Promise<void>;
  /** Calls a method as Python would; resolves with the result or rejects with the error text. */
  call(controlId: number, name: string, args?: Record<string, unknown>): Promise<unknown>;
}

export interface MountOptions extends ScriptedBackendOptions {
  extensions?: TolvExtension[];
  app?: Partial<TolvAppProps>;
  width?: number;
  height?: number;
}

/** Mounts the app in a fresh container and waits until it registered with the scripted peer. */
export async function mountApp(options: MountOptions = {}): Promise<MountedApp> {
  const peer = new ScriptedBackend(options);
  const container = document.createElement("div");
  container.style.cssText = `position:relative;width:${options.width ?? 800}px;height:${options.height ?? 600}px`;
  document.body.appendChild(container);
  const root = createRoot(container);
  let session: TolvBackend | null = null;
  root.render(
      <TolvApp
        pageUrl="http://localhost/"
        channelBuilder={peer.channelBuilder}
        extensions={options.extensions}
        onBackendCreated={(b) => {
          session = b;
        }}
        {...options.app}
      />,
  );
  await peer.waitFor(() => peer.registrations > 0);
  await settle();
  const s = session as unknown as TolvBackend;
  const mounted: MountedApp = {
    peer,
    session: s,
    container,
    root,
    unmount() {
      root.unmount();
      container.remove();
    },
    async send(message) {
      peer.push(message);
      await settle();
    },
    async call(controlId, name, args = {}) {
      const { callId, message } = invokeMessage(controlId, name, args);
      await mounted.send(message);
      await peer.waitFor(() => responseOf(peer, callId) !== null, 10_000);
      const body = responseOf(peer, callId)!;
      if (body.get("error")) throw new Error(String(body.get("error")));
      return body.get("result");
    },
  };
  return mounted;
}

function responseOf(peer: ScriptedBackend, callId: string): Map<unknown, unknown> | null {
  for (const m of peer.messagesOf(MessageAction.invokeControlMethod)) {
    const b = m.body as Map<unknown, unknown>;
    if (b.get("call_id") === callId) return b;
  }
  return null;
}

