/** The root widget: prepares the app under the boot overlay, then starts Python and the session. */
import { useEffect, useMemo, useRef, useState } from "react";
import {
  BootStage,
  BootStatus,
  bootProgress,
  embeddedBridgeFactory,
  TolvApp,
  _BootOverlay,
  materialFontsLoaded,
  materialFontsReady,
  toBootScreenOptions,
  useBootStatus,
  type TolvBackend,
} from "@tolv/tolv";
import { FOLDERS } from "../../korvel_python/src/folders.js";
import { APP_EXITED_UNEXPECTEDLY, bootApp, errorText } from "./boot_sequence.js";
import { CachedPage, isUsablePageTree } from "./cached_ui/cached_page.js";
import { PageSaver, type PageSaverTarget } from "./cached_ui/page_saver.js";
import { _bootStatus, assetsDir, isRemote, pageUrl, runPythonApp } from "./main.js";
import { channelBuilder, dataChannelFactory } from "./native_runtime.js";
import { bootScreenOptions, extensions } from "./tolv_generated.js";
import { isTestHost } from "./page_config.js";
import { devtoolsSessionCreated } from "./devtools_loader.js";

/** What the boot host reuses from earlier visits and keeps for the next one. */
export interface BootHostCache {
  /** The encoded last page tree of this route, when one suits this app version. */
  cachedPage: Promise<Uint8Array | null>;
  /** The same once it has been read (undefined until then): the first render can show it. */
  cachedPageNow?(): Uint8Array | null | undefined;
  /** Where the live page's tree is kept; null when it must not be. */
  saveTo: Promise<PageSaverTarget | null>;
  /** Runs once, after the live app's first frame (work that must not delay the boot). */
  afterFirstFrame(): void;
}

// Where the embedded app's files are once unpacked: the cached page resolves its assets there.
const CACHED_ASSETS_DIR = `${FOLDERS.support}/tolv/app/assets`;

function useResolved<T>(promise: Promise<T> | undefined, initial: () => T): T {
  const [value, setValue] = useState(initial);
  useEffect(() => {
    let mounted = true;
    promise?.then(
      (v) => mounted && setValue(v),
      () => undefined,
    );
    return () => {
      mounted = false;
    };
  }, [promise]);
  return value;
}

function afterNextFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === "undefined") setTimeout(cb, 0);
  else requestAnimationFrame(() => setTimeout(cb, 0));
}

export function BootHost({ args, cache }: { args: readonly string[]; cache?: BootHostCache }) {
  const [appStarted, setAppStarted] = useState(false);
  const options = useMemo(() => toBootScreenOptions(bootScreenOptions()), []);
  const status = useBootStatus(_bootStatus);
  const cachedBytes = useResolved(cache?.cachedPage, () => cache?.cachedPageNow?.() ?? null);
  const cached = useMemo(() => (cachedBytes && isUsablePageTree(cachedBytes) ? cachedBytes : null), [cachedBytes]);
  const [cachedFailed, setCachedFailed] = useState(false);
  const [cachedShown, setCachedShown] = useState(false);
  const [everReady, setEverReady] = useState(false);
  // The cached page is the first frame of a warm visit: it too waits (briefly) for the Material face.
  const [fontsReady, setFontsReady] = useState(materialFontsLoaded);
  useEffect(() => {
    let mounted = true;
    void materialFontsReady().then(() => mounted && setFontsReady(true));
    return () => {
      mounted = false;
    };
  }, []);
  useEffect(() => {
    let mounted = true;
    void bootApp().then((ok) => {
      if (ok && mounted) setAppStarted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  const afterFirstFrame = useRef(cache?.afterFirstFrame);
  useEffect(() => {
    if (!status.ready || everReady) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a latch: once the session is ready it stays so for the boot host
    setEverReady(true);
    bootProgress.value = null;
    const run = afterFirstFrame.current;
    if (run) afterNextFrame(run);
  }, [status, everReady]);
  // The cached page stands in for the boot overlay until the live page is registered; an error
  // before that shows the overlay's error panel instead.
  const showCached = cached !== null && fontsReady && !cachedFailed && !everReady && !status.ready && status.message === null;
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a latch: the cached page, once shown, keeps the overlay away
    if (showCached) setCachedShown(true);
  }, [showCached]);
  const overlay = !(cachedShown || showCached) || (status.message !== null && !everReady);
  const state = everReady || status.ready ? "live" : showCached ? "cached" : status.message !== null ? "error" : "booting";
  return (
    <div dir="ltr" data-boot={state} style={{ position: "relative", width: "100%", height: "100%" }}>
      {/* The live app in a stacking context of its own: its boot screen (shown until it registers) stays under the cached page. */}
      <div style={{ position: "absolute", inset: 0, zIndex: 0 }}>
        {appStarted ? <_ProdApp args={args} saveTo={cache?.saveTo} /> : <div style={{ width: 0, height: 0 }} />}
      </div>
      {showCached ? <CachedPage bytes={cached} assetsDir={CACHED_ASSETS_DIR} onFailed={() => setCachedFailed(true)} /> : null}
      {overlay ? <_BootOverlay bootStatus={_bootStatus} options={options} extensions={extensions} /> : null}
    </div>
  );
}

/* eslint-disable react-hooks/rules-of-hooks -- a component; the leading underscore marks it the boot host's own */
export function _ProdApp({ args, saveTo }: { args: readonly string[]; saveTo?: Promise<PageSaverTarget | null> }) {
  // Started while rendering, not after: the program then starts up while the page renders.
  const [run] = useState(() => runPythonApp(args));
  useEffect(() => {
    let mounted = true;
    run.then(
      (value) => {
        if (mounted) _bootStatus.value = new BootStatus(BootStage.startingUp, value ?? APP_EXITED_UNEXPECTEDLY, false);
      },
      (e) => {
        if (mounted) _bootStatus.value = new BootStatus(BootStage.startingUp, errorText(e), false);
      },
    );
    return () => {
      mounted = false;
    };
  }, [run]);
  // The page's tree is kept for the next boot a moment after the patches stop.
  const saver = useRef<PageSaver | null>(null);
  const [builder] = useState(() => {
    const inner = channelBuilder();
    if (!inner || !saveTo) return inner;
    return ((onDisconnect, onPacket) =>
      inner(onDisconnect, (packet) => {
        onPacket(packet);
        saver.current?.schedule();
      })) as typeof inner;
  });
  useEffect(() => () => saver.current?.dispose(), []);
  const onBackendCreated = (backend: TolvBackend) => {
    devtoolsSessionCreated(backend);
    saver.current?.dispose();
    saver.current = null;
    void saveTo?.then((target) => {
      if (target && !backend.disposed) saver.current = new PageSaver(backend, target);
    });
  };
  const [dataChannels] = useState(() => (isRemote() ? undefined : dataChannelFactory()));
  return (
    <TolvApp
      pageUrl={pageUrl}
      assetsDir={assetsDir}
      bootScreenName="tolv"
      bootScreenOptions={bootScreenOptions()}
      bootStatus={_bootStatus}
      extensions={extensions}
      channelBuilder={builder}
      dataChannelFactory={dataChannels}
      pyodide={!isRemote()}
      testHost={isTestHost()}
      embeddedBridgeFactory={embeddedBridgeFactory() ?? undefined}
      onBackendCreated={onBackendCreated}
    />
  );
}
/* eslint-enable react-hooks/rules-of-hooks -- end of _ProdApp */
