/** Starts the app host and the widget tree (loaded while the interpreter is already loading). */
import { createRoot } from "react-dom/client";
import { KorvelPythonWeb } from "../../korvel_python/src/korvel_python_web.js";
import type { AppPackage } from "../../korvel_python/src/worker_korvel_python.js";
import { AppEndedScreen } from "./app_ended_screen.js";
import { BootHost } from "./boot_host.js";
import { main } from "./main.js";
import { setAppEndHandler } from "./native_runtime.js";
import type { PageConfig } from "./page_config.js";

interface AppManifest {
  version?: string;
  sitepackages?: boolean;
}

export function start({ base, args, remotePageUrl, indexURL }: PageConfig): void {
  if (!remotePageUrl) {
    const manifest: Promise<AppManifest> = fetch(new URL("app/app.json", base), { cache: "no-cache" })
      .then((r) => (r.ok ? (r.json() as Promise<AppManifest>) : {}))
      .catch(() => ({}));
    const appPackage: AppPackage = {
      appZip: new URL("app/app.zip", base).href,
      sitePackagesZip: null,
      async version() {
        const m = await manifest;
        if (m.sitepackages) appPackage.sitePackagesZip = new URL("app/sitepackages.zip", base).href;
        return m.version ?? null;
      },
    };
    KorvelPythonWeb.registerWith({ indexURL, appPackage });
  }
  const root = createRoot(document.getElementById("root")!);
  setAppEndHandler((code) => root.render(<AppEndedScreen code={code} />));
  main(args, { remotePageUrl, render: (a) => root.render(<BootHost args={a} />) });
}
