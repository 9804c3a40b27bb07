import { createRoot } from "react-dom/client";
import { setDebugLogging } from "../src/debug.js";
import { TolvDeepLinkingBootstrap } from "../src/routing/deep_linking_bootstrap.js";
import { BackButtonDispatcher } from "../src/routing/back_button_dispatcher.js";
import { TolvApp } from "../src/tolv_app.js";
import { demoBackend } from "./demo_script.js";
import { invokeMessage } from "./harness_support.js";
import { MessageAction } from "../src/protocol/message.js";
import { testExtension } from "./test_controls.js";

// ?backend=ws://host:port connects to a real backend; without it a scripted demo app runs in the page.
const params = new URLSearchParams(location.search);
const address = params.get("backend");
if (params.has("debug")) setDebugLogging(true);
const strategy = params.get("routes") === "path" ? "path" : "hash";
TolvDeepLinkingBootstrap.install({ strategy });

const peer = address ? null : demoBackend();
const dispatcher = new BackButtonDispatcher();
// A host shell's hardware back: Escape stands in for it here.
window.addEventListener("keydown", (e) => {
  if (e.key === "Escape" && e.altKey) void dispatcher.invoke();
});
/** Calls a page or control method as Python would (scripted mode only); resolves with the result. */
async function call(controlId: number, name: string, args: Record<string, unknown> = {}): Promise<unknown> {
  if (!peer) throw new Error("No scripted backend");
  const { callId, message } = invokeMessage(controlId, name, args);
  peer.push(message);
  const find = () =>
    peer.messagesOf(MessageAction.invokeControlMethod).find((m) => (m.body as Map<string, unknown>).get("call_id") === callId);
  await peer.waitFor(() => find() !== undefined, 15_000);
  const body = find()!.body as Map<string, unknown>;
  if (body.get("error")) throw new Error(String(body.get("error")));
  return body.get("result");
}
(window as unknown as { tolvHarness: unknown }).tolvHarness = { peer, dispatcher, call };

createRoot(document.getElementById("root")!).render(
  <TolvApp
    pageUrl={address ?? "http://localhost/"}
    channelBuilder={peer?.channelBuilder}
    extensions={[testExtension]}
    routeUrl={{ strategy }}
    backButtonDispatcher={dispatcher}
  />,
);
