/*
 * Renders TolvApp into a live DOM node and checks that the packet limit and reconnect timeout
 * given as props reach the session.
 */
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import { ScriptedBackend } from "./testing/scripted_backend.js";
import { TolvApp } from "./tolv_app.js";
import type { TolvBackend } from "./tolv_backend.js";

it("hands the session every transport setting it is given", async () => {
  const host = document.createElement("div");
  document.body.appendChild(host);
  const root = createRoot(host);
  const peer = new ScriptedBackend();
  // The session is created during the first render and passed to onBackendCreated, so this promise
  // replaces any polling for it.
  const made = new Promise<TolvBackend>((resolve) => {
    root.render(
      <TolvApp pageUrl="http://localhost/" channelBuilder={peer.channelBuilder} maxPacketBytes={4096} reconnectTimeoutMs={1234} onBackendCreated={resolve} />,
    );
  });
  const backend = await made;
  expect([backend.maxPacketBytes, backend.reconnectTimeoutMs]).toEqual([4096, 1234]);
  root.unmount();
  host.remove();
});
