/** Page entry: starts the interpreter first (it takes longest), then the widget tree. */
import { createRoot } from "react-dom/client";
import { KorvelPythonWeb } from "../../korvel_python/src/korvel_python_web.js";
import type { AppPackage } from "../../korvel_python/src/worker_korvel_python.js";
import { AppEndedScreen } from "./app_ended_screen.js";
import { BootHost } from "./boot_host.js";
import { main } from "./main.js";
import { setAppEndHandler } from "./native_runtime.js";

interface AppManifest {
  version?: string;
  sitepackages?: boolean;
}

const base = new URL(".", location.href);
const params = new URLSearchParams(location.search);
const args = params.has("debug") && params.get("debug") !== "0" && params.get("debug") !== "false" ? ["--debug"] : [];
// The `tolv` command marks a page whose Python runs elsewhere: "ws" for its own WebSocket
// endpoint, or the page URL of another backend.
const backend = document.querySelector<HTMLMetaElement>('meta[name="tolv-backend"]')?.content ?? "";
const remotePageUrl = backend === "ws" ? base.href : /^https?:\/\//.test(backend) ? backend : null;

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
  KorvelPythonWeb.registerWith({ indexURL: new URL("pyodide/", base).href, appPackage });
}

const root = createRoot(document.getElementById("root")!);
setAppEndHandler((code) => root.render(<AppEndedScreen code={code} />));
main(args, { remotePageUrl, render: (a) => root.render(<BootHost args={a} />) });
