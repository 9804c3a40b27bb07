/** Starts the app host and the widget tree (loaded while the interpreter is already loading). */
import { createRoot } from "react-dom/client";
import { bootProgress, debugPrint } from "@tolv/tolv";
import { KorvelPythonWeb } from "../../korvel_python/src/korvel_python_web.js";
import type { AppPackage } from "../../korvel_python/src/worker_korvel_python.js";
import { AppEndedScreen } from "./app_ended_screen.js";
import { BootHost, type BootHostCache } from "./boot_host.js";
import { startBootPlan, type BootPlan } from "./boot_plan.js";
import { cacheRoute } from "./cached_ui/page_cache_store.js";
import { startLiveReload } from "./live_reload.js";
import { main, setEntryModule } from "./main.js";
import { setAppEndHandler } from "./native_runtime.js";
import type { PageConfig } from "./page_config.js";

function hostCache(plan: BootPlan, platform: KorvelPythonWeb): BootHostCache {
  // Read while this part of the app was loading: usually there by the first render.
  let cachedNow: Uint8Array | null | undefined;
  void plan.cachedPage.then((bytes) => (cachedNow = bytes));
  return {
    cachedPage: plan.cachedPage,
    cachedPageNow: () => cachedNow,
    saveTo: Promise.all([plan.cachedUi, plan.appKey]).then(([on, app]) =>
      on && app ? { scope: plan.scope, app, client: plan.clientVersion, route: () => cacheRoute(location) } : null,
    ),
    afterFirstFrame() {
      // A second interpreter in a worker of its own: the app and the page are not disturbed.
      // The outcome is shown on the document element (for tools that watch the boot).
      const mark = (outcome: string) => (document.documentElement.dataset.tolvSnapshot = outcome);
      void platform.refreshSnapshot().then(
        (r) => {
          debugPrint(`Snapshot: ${r.action}${"reason" in r ? ` (${r.reason})` : ` in ${Math.round(r.ms)} ms, ${r.size} bytes`}`);
          mark(r.action);
        },
        (e) => {
          debugPrint(`Snapshot not made: ${e instanceof Error ? e.message : String(e)}`);
          mark("failed");
        },
      );
    },
  };
}

export function start(config: PageConfig): void {
  const { base, args, remotePageUrl, indexURL } = config;
  let cache: BootHostCache | undefined;
  if (!remotePageUrl) {
    const plan = startBootPlan(config);
    const appPackage: AppPackage = {
      appZip: new URL("app/app.zip", base).href,
      sitePackagesZip: null,
      async version() {
        const m = await plan.manifest;
        if (m.sitepackages) appPackage.sitePackagesZip = new URL("app/sitepackages.zip", base).href;
        setEntryModule(m.entry);
        return m.version ?? null;
      },
    };
    const platform = KorvelPythonWeb.registerWith({ indexURL, appPackage, boot: plan.boot, bootKey: plan.bootKey });
    platform.runtime.onProgress = (loaded, total, done) => {
      bootProgress.value = { loaded, total, done };
    };
    // How the interpreter started, shown on the document element (for tools that watch the boot).
    void platform.runtime.loaded.then(
      () => {
        const start = platform.runtime.start;
        const html = document.documentElement;
        html.dataset.tolvInterpreter = start?.snapshot ?? "started";
        if (start?.discarded) html.dataset.tolvSnapshotDiscarded = start.discarded;
      },
      () => undefined,
    );
    cache = hostCache(plan, platform);
  }
  startLiveReload();
  const root = createRoot(document.getElementById("root")!);
  setAppEndHandler((code) => root.render(<AppEndedScreen code={code} />));
  main(args, { remotePageUrl, render: (a) => root.render(<BootHost args={a} cache={cache} />) });
}
