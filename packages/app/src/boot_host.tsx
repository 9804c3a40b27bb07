/** The root widget: prepares the app under the boot overlay, then starts Python and the session. */
import { useEffect, useMemo, useState } from "react";
import { BootStage, BootStatus, embeddedBridgeFactory, TolvApp, _BootOverlay, toBootScreenOptions } from "@tolv/tolv";
import { APP_EXITED_UNEXPECTEDLY, bootApp, errorText } from "./boot_sequence.js";
import { _bootStatus, assetsDir, isRemote, pageUrl, runPythonApp } from "./main.js";
import { channelBuilder, dataChannelFactory } from "./native_runtime.js";
import { bootScreenOptions, extensions } from "./tolv_generated.js";
import { isTestHost } from "./page_config.js";

export function BootHost({ args }: { args: readonly string[] }) {
  const [appStarted, setAppStarted] = useState(false);
  const options = useMemo(() => toBootScreenOptions(bootScreenOptions()), []);
  useEffect(() => {
    let mounted = true;
    void bootApp().then((ok) => {
      if (ok && mounted) setAppStarted(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  return (
    <div dir="ltr" style={{ position: "relative", width: "100%", height: "100%" }}>
      {appStarted ? <_ProdApp args={args} /> : <div style={{ width: 0, height: 0 }} />}
      <_BootOverlay bootStatus={_bootStatus} options={options} extensions={extensions} />
    </div>
  );
}

/* eslint-disable react-hooks/rules-of-hooks -- a component; the leading underscore marks it the boot host's own */
export function _ProdApp({ args }: { args: readonly string[] }) {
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
  const [builder] = useState(() => channelBuilder());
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
    />
  );
}
/* eslint-enable react-hooks/rules-of-hooks -- end of _ProdApp */
