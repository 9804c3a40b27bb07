import { useEffect, useRef, useState } from "react";
import { debugPrint } from "../../debug.js";
import { toMap } from "../../protocol/wire_map.js";
import { embeddedBridgeFactory, type EmbeddedVeskBridge } from "../../embedded_vesk_bridge.js";
import { TolvApp, useTolvHost } from "../../tolv_app.js";
import { TolvAppErrorsHandler } from "../../tolv_app_errors_handler.js";
import type { TolvBackend } from "../../tolv_backend.js";
import { TolvCoreExtension, type ControlProps } from "../../tolv_core_extension.js";
import type { TolvExtension } from "../../tolv_extension.js";
import { parseInt as parseIntValue } from "../../utils/numbers.js";
import { useTolvBackend } from "../../widgets/backend_context.js";
import { LayoutControl } from "../base/base_controls.js";

export class UnknownTolvAppMethodError extends Error {
  override name = "UnknownTolvAppMethodError";
}

const NOT_RUNNING = "The embedded app isn't running.";

/** "TolvApp": a second app with its own session inside this page. */
export function TolvAppControl({ control }: ControlProps) {
  const backend = useTolvBackend();
  const host = useTolvHost();
  const [errorsHandler] = useState(() => new TolvAppErrorsHandler());
  const embedded = useRef<TolvBackend | null>(null);
  const url = control.get<string>("url", "");
  const [bridge, setBridge] = useState<EmbeddedVeskBridge | null>(null);
  const factory = host.embeddedBridgeFactory ?? embeddedBridgeFactory();

  useEffect(() => {
    const handler = async (name: string, args: unknown) => {
      if (name !== "wait_idle") throw new UnknownTolvAppMethodError(`Unknown TolvApp method: ${name}`);
      const m = toMap(args);
      const idleMs = parseIntValue(m?.get("idle_ms"), 300);
      const timeoutMs = parseIntValue(m?.get("timeout_ms"), 30000);
      const session = embedded.current;
      if (!session || session.disposed) {
        return new Map<string, unknown>([
          ["status", "error"],
          ["error", NOT_RUNNING],
        ]);
      }
      return session.waitIdle(idleMs, timeoutMs);
    };
    control.addInvokeMethodListener(handler);
    return () => control.removeInvokeMethodListener(handler);
  }, [control]);

  useEffect(() => {
    if (!url.startsWith("veskbridge://") || !factory) return;
    const b = factory();
    setBridge(b);
    control.triggerEvent("connect", b.port);
    return () => {
      b.close();
      setBridge(null);
    };
  }, [control, url, factory]);

  debugPrint(`TolvApp build: ${control.id}`);
  if (url.startsWith("veskbridge://") && factory && !bridge) {
    return <LayoutControl control={control}>{null}</LayoutControl>;
  }
  const options = control.get<unknown>("boot_screen_options");
  return (
    <LayoutControl control={control}>
      <TolvApp
        key={bridge ? `bridge:${bridge.port}` : url}
        pageUrl={url !== "" ? url : `embedded:${control.id}`}
        controlId={control.id}
        errorsHandler={errorsHandler}
        reconnectIntervalMs={control.get<number | undefined>("reconnect_interval_ms", undefined)}
        reconnectTimeoutMs={control.get<number | undefined>("reconnect_timeout_ms", undefined)}
        bootScreenName={control.get<string>("boot_screen_name", "tolv")}
        bootScreenOptions={options instanceof Map ? (options as Map<string, unknown>) : new Map()}
        appErrorMessage={control.get<string | undefined>("app_error_message", undefined)}
        assetsDir={control.get<string>("assets_dir", "")}
        args={toMap(control.get("args")) as Map<string, unknown> | undefined}
        forcePyodide={control.get<boolean | undefined>("force_pyodide", undefined)}
        extensions={backend.extensions.filter((e) => !(e instanceof TolvCoreExtension)) as TolvExtension[]}
        channelBuilder={bridge?.channelBuilder}
        dataChannelFactory={bridge?.dataChannelFactory}
        onBackendCreated={(b) => {
          embedded.current = b;
        }}
      />
    </LayoutControl>
  );
}
