import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from "react";
import type { BootStatusNotifier } from "./models/boot_status.js";
import { TolvBackend } from "./tolv_backend.js";
import type { TolvAppErrorsHandler } from "./tolv_app_errors_handler.js";
import { TolvCoreExtension } from "./tolv_core_extension.js";
import type { TolvExtension } from "./tolv_extension.js";
import type { DataChannelFactory } from "./transport/data_channel.js";
import type { TolvChannelBuilder } from "./transport/tolv_backend_channel.js";
import { TolvHostContext, useTolvHost, type TolvHostOptions, type TolvHostValue } from "./widgets/tolv_host_context.js";
import { TolvBackendContext, useBackendSelector, useOptionalTolvBackend } from "./widgets/backend_context.js";
import { ControlWidget, SessionErrorBoundary } from "./widgets/control_widget.js";
import { PageMetrics } from "./widgets/page_metrics.js";
import { PageMetricsContext } from "./widgets/page_media.js";
import { PythonErrorToasts } from "./widgets/python_error_toasts.js";
import { installTolvStyles } from "./styles/tolv_styles.js";

// Static rules and icon fonts every page needs, installed once with the framework root.
if (typeof document !== "undefined") installTolvStyles();

export interface TolvAppProps extends TolvHostOptions {
  /** Backend address, the session's `pageUri`. */
  pageUrl: string;
  assetsDir?: string;
  bootScreenName?: string;
  bootScreenOptions?: Map<string, unknown> | Record<string, unknown>;
  bootStatus?: BootStatusNotifier;
  appErrorMessage?: string;
  controlId?: number;
  errorsHandler?: TolvAppErrorsHandler;
  reconnectIntervalMs?: number;
  reconnectTimeoutMs?: number;
  /** Largest packet accepted from a socket or WebSocket backend (default 64 MiB). */
  maxPacketBytes?: number;
  extensions?: TolvExtension[];
  args?: Map<string, unknown> | Record<string, unknown>;
  forcePyodide?: boolean;
  channelBuilder?: TolvChannelBuilder;
  dataChannelFactory?: DataChannelFactory;
  /** Reported as the page's "pyodide" (Python runs embedded in the page). */
  pyodide?: boolean;
  /** The page runs in a test host (a build or run setting): "Tester" gets its driver. */
  testHost?: boolean;
  /** Called once the session exists. */
  onBackendCreated?: (backend: TolvBackend) => void;
  className?: string;
  style?: CSSProperties;
}

/**
 * The framework root: creates the session, publishes it to the tree, shows the page control,
 * and disposes the session when it leaves the tree.
 */
export function TolvApp(props: TolvAppProps) {
  const parent = useOptionalTolvBackend();
  const outerHost = useTolvHost();
  // The props as last committed, for a session made again after a remount.
  const propsRef = useRef(props);
  useLayoutEffect(() => {
    propsRef.current = props;
  });
  const create = (p: TolvAppProps) => {
    const backend = new TolvBackend({
      pageUri: p.pageUrl,
      assetsDir: p.assetsDir,
      bootScreenName: p.bootScreenName,
      bootScreenOptions: p.bootScreenOptions,
      bootStatus: p.bootStatus,
      appErrorMessage: p.appErrorMessage,
      controlId: p.controlId,
      errorsHandler: p.errorsHandler,
      reconnectIntervalMs: p.reconnectIntervalMs,
      reconnectTimeoutMs: p.reconnectTimeoutMs,
      maxPacketBytes: p.maxPacketBytes,
      extensions: p.extensions,
      args: p.args,
      forcePyodide: p.forcePyodide,
      channelBuilder: p.channelBuilder,
      dataChannelFactory: p.dataChannelFactory,
      parentBackend: parent ?? undefined,
      pyodide: p.pyodide,
      testHost: p.testHost,
      coreExtension: new TolvCoreExtension(),
    });
    p.onBackendCreated?.(backend);
    return backend;
  };
  const [backend, setBackend] = useState<TolvBackend>(() => create(props));
  useEffect(() => {
    // A remount after a dispose (development double effects) gets a fresh session.
    if (backend.disposed) setBackend(create(propsRef.current));
    return () => backend.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one session per mount, made from the latest props
  }, [backend]);

  const [metrics] = useState(() => new PageMetrics());
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (root.current) metrics.attach(root.current);
    return () => metrics.detach();
  }, [metrics]);

  // A new object only when a setting changes: every consumer re-renders when it does.
  const routeUrl = props.routeUrl ?? outerHost.routeUrl;
  const backButtonDispatcher = props.backButtonDispatcher ?? (parent ? undefined : outerHost.backButtonDispatcher);
  const closeApp = props.closeApp ?? outerHost.closeApp;
  const embeddedBridgeFactory = props.embeddedBridgeFactory ?? outerHost.embeddedBridgeFactory;
  const host = useMemo<TolvHostValue>(
    () => ({ routeUrl, backButtonDispatcher, closeApp, embeddedBridgeFactory, App: TolvApp }),
    [routeUrl, backButtonDispatcher, closeApp, embeddedBridgeFactory],
  );

  return (
    <div
      ref={root}
      className={props.className ? `tolv-app ${props.className}` : "tolv-app"}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden", ...props.style }}
    >
      <TolvHostContext.Provider value={host}>
        <PageMetricsContext.Provider value={metrics}>
          <TolvBackendContext.Provider value={backend}>
            <SessionErrorBoundary backend={backend}>
              <PageRoot />
            </SessionErrorBoundary>
            {/* A nested app's output goes to its embedding control, not to toasts of its own. */}
            {parent ? null : <PythonErrorToasts errors={backend.pythonErrors} />}
          </TolvBackendContext.Provider>
        </PageMetricsContext.Provider>
      </TolvHostContext.Provider>
    </div>
  );
}

function PageRoot() {
  const page = useBackendSelector((b) => b.page);
  return <ControlWidget control={page} version={page.version} />;
}

export { TolvHostContext, useTolvHost, type TolvHostOptions, type TolvHostValue };
