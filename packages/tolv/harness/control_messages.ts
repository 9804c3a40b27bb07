import { MessageAction } from "../src/protocol/message.js";
import { Float64 } from "../src/protocol/values.js";
import { ctl, mountApp, type MountedApp } from "./harness_support.js";

const get = (m: unknown, k: string) => (m instanceof Map ? m.get(k) : (m as Record<string, unknown>)[k]);

function plain(v: unknown): unknown {
  if (v instanceof Float64) return v.value;
  if (v instanceof Uint8Array) return `<${v.length} bytes>`;
  if (v instanceof Map) return Object.fromEntries([...v].map(([k, x]) => [String(k), plain(x)]));
  if (Array.isArray(v)) return v.map(plain);
  return v;
}

/**
 * What the client told "Python" about controls with ids from `minId` up, in order: each
 * property update as `id name=json` and each event as `id name(json)` (or `id name`).
 */
export function sentMessages(app: MountedApp, minId = 20): string[] {
  const out: string[] = [];
  for (const m of app.peer.received) {
    const b = m.body;
    if (m.action === MessageAction.updateControl) {
      const id = get(b, "id") as number;
      if (id < minId) continue;
      const props = get(b, "props");
      const entries = props instanceof Map ? [...props.entries()] : Object.entries(props as object);
      for (const [k, v] of entries) out.push(`${id} ${k}=${JSON.stringify(plain(v))}`);
    } else if (m.action === MessageAction.controlEvent) {
      const id = get(b, "target") as number;
      if (id < minId) continue;
      const data = get(b, "data");
      out.push(`${id} ${get(b, "name")}${data === undefined || data === null ? "" : `(${JSON.stringify(plain(data))})`}`);
    }
  }
  return out;
}

/** A page with one view holding `controls`; `extra` sets page properties ("platform", ...). */
export function mountControls(controls: unknown[], extra: Record<string, unknown> = {}, width = 800, height = 600): Promise<MountedApp> {
  const page = new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", padding: 0, controls })]], ...Object.entries(extra)]);
  return mountApp({ pagePatch: page, width, height });
}
