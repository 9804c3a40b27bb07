import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../debug.js";
import { toMap } from "../../protocol/wire_map.js";
import { embeddedBridgeFactory, type EmbeddedVeskBridge } from "../../embedded_vesk_bridge.js";
import { TolvAppErrorsHandler } from "../../tolv_app_errors_handler.js";
import type { TolvBackend } from "../../tolv_backend.js";
import { parseInt as parseIntValue } from "../../utils/numbers.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { declareControl, useControlProps } from "../../widgets/control_declaration.js";
import { useControlMethods } from "../../widgets/control_methods.js";
import type { ControlProps } from "../../widgets/control_props.js";
import { prop } from "../../widgets/prop_readers.js";
import { useTolvHost } from "../../widgets/tolv_host_context.js";
import { LayoutControl } from "../base/base_controls.js";

const NOT_RUNNING = "The embedded app isn't running.";

const props = {
  url: prop.string(""),
  reconnect_interval_ms: prop.int(),
  reconnect_timeout_ms: prop.int(),
  boot_screen_name: prop.string("tolv"),
  boot_screen_options: prop.value((v) => (v instanceof Map ? (v as Map<string, unknown>) : new Map<string, unknown>())),
  app_error_message: prop.string(),
  assets_dir: prop.string(""),
  args: prop.value((v) => (toMap(v) as Map<string, unknown> | undefined) ?? undefined),
  force_pyodide: prop.optionalBool(),
};

/** "TolvApp": a second app with its own session inside this page. */
export function TolvAppControl({ control }: ControlProps) {
  const backend = useTolvBackend();
  const host = useTolvHost();
  const p = useControlProps(control, tolvAppDeclaration);
  // The state initializer creates one handler on the first render and keeps it, so later renders
  // pass the same object to the app.
  const [errorsHandler] = useState(() => new TolvAppErrorsHandler());
  const embedded = useRef<TolvBackend | null>(null);
  const [bridge, setBridge] = useState<EmbeddedVeskBridge | null>(null);
  const factory = host.embeddedBridgeFactory ?? embeddedBridgeFactory();
  const url = p.url ?? "";

  useControlMethods(control, "TolvApp", {
    wait_idle: async (args) => {
      const idleMs = parseIntValue(args?.get("idle_ms"), 300);
      const timeoutMs = parseIntValue(args?.get("timeout_ms"), 30000);
      const session = embedded.current;
      // The ref is not cleared when the inner app goes away, so a disposed session must be checked
      // for as well. The caller gets an error map, not an exception.
      if (!session || session.disposed) {
        return new Map<string, unknown>([
          ["status", "error"],
          ["error", NOT_RUNNING],
        ]);
      }
      return session.waitIdle(idleMs, timeoutMs);
    },
  });

  useEffect(() => {
    if (!url.startsWith("veskbridge://") || !factory) return;
    const b = factory();
    // eslint-disable-next-line react-hooks/set-state-in-effect -- the bridge holds a port: opened once committed, closed on cleanup
    setBridge(b);
    control.triggerEvent("connect", b.port);
    // Closes the bridge when the address, factory or control changes and on unmount; clearing the
    // state keeps a closed bridge from being handed to the app.
    return () => {
      b.close();
      setBridge(null);
    };
  }, [control, url, factory]);

  debugPrint(`TolvApp build: ${control.id}`);
  const App = host.App;
  // The effect runs only after the first commit, so a bridge address has no bridge on the first
  // render. An empty box is shown until then; otherwise the app would start without its channel
  // builder. With no factory there is nothing to wait for.
  if (!App || (url.startsWith("veskbridge://") && factory && !bridge)) {
    return <LayoutControl control={control}>{null}</LayoutControl>;
  }
  // The app's key follows the bridge's port or else the address, so a new bridge or address mounts
  // a fresh app and does not pass new properties to the running one.
  return (
    <LayoutControl control={control}>
      <App
        key={bridge ? `bridge:${bridge.port}` : url}
        pageUrl={url !== "" ? url : `embedded:${control.id}`}
        controlId={control.id}
        errorsHandler={errorsHandler}
        reconnectIntervalMs={p.reconnect_interval_ms ?? undefined}
        reconnectTimeoutMs={p.reconnect_timeout_ms ?? undefined}
        bootScreenName={p.boot_screen_name ?? "tolv"}
        bootScreenOptions={p.boot_screen_options}
        appErrorMessage={p.app_error_message ?? undefined}
        assetsDir={p.assets_dir ?? ""}
        args={p.args}
        forcePyodide={p.force_pyodide ?? undefined}
        extensions={backend.extensions.filter((e) => !e.core)}
        channelBuilder={bridge?.channelBuilder}
        dataChannelFactory={bridge?.dataChannelFactory}
        onBackendCreated={(b) => {
          embedded.current = b;
        }}
      />
    </LayoutControl>
  );
}

/**
 * The component above reads this constant only when it renders, after the module has been
 * evaluated, so the two can refer to each other.
 */
export const tolvAppDeclaration = declareControl({
  types: ["TolvApp"],
  props,
  events: ["connect", "error", "python_output"],
  methods: ["wait_idle"],
  component: TolvAppControl,
});
