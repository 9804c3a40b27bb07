// Builds the client once and reuses the build until a source file changes.
import { existsSync, mkdirSync, readdirSync, readFileSync, renameSync, rmSync, statSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { APP_PACKAGE_DIR, CLIENT_CACHE_DIR, CLIENT_SOURCES } from "./paths.mjs";

function sourceStamp() {
  let newest = 0;
  let count = 0;
  const visit = (p) => {
    if (!existsSync(p)) return;
    const st = statSync(p);
    if (st.isDirectory()) {
      for (const name of readdirSync(p)) if (name !== "node_modules" && name !== "dist") visit(join(p, name));
    } else if (!/\.test\.tsx?$/.test(p)) {
      newest = Math.max(newest, st.mtimeMs);
      count++;
    }
  };
  CLIENT_SOURCES.forEach(visit);
  return `${newest}:${count}`;
}

/** Runs the Vite build of the client into `outDir`. */
export async function buildClient(outDir, { quiet = true } = {}) {
  const { build } = await import("vite");
  await build({
    configFile: join(APP_PACKAGE_DIR, "vite.config.ts"),
    root: APP_PACKAGE_DIR,
    logLevel: quiet ? "error" : "info",
    build: { outDir, emptyOutDir: true },
  });
}

/** The folder of an up-to-date client build (built now when the sources changed). */
export async function cachedClientBuild(log = (line) => console.log(line)) {
  const stampFile = join(CLIENT_CACHE_DIR, ".stamp");
  const stamp = sourceStamp();
  if (existsSync(stampFile) && readFileSync(stampFile, "utf8") === stamp && existsSync(join(CLIENT_CACHE_DIR, "index.html"))) {
    return CLIENT_CACHE_DIR;
  }
  log("Building the client…");
  const started = Date.now();
  // Each process builds into a folder of its own and swaps it in with a rename, so two
  // commands starting at once never write into the same files.
  const tmp = `${CLIENT_CACHE_DIR}.tmp-${process.pid}`;
  rmSync(tmp, { recursive: true, force: true });
  mkdirSync(tmp, { recursive: true });
  await buildClient(tmp);
  writeFileSync(join(tmp, ".stamp"), stamp);
  const old = `${CLIENT_CACHE_DIR}.old-${process.pid}`;
  try {
    if (existsSync(CLIENT_CACHE_DIR)) renameSync(CLIENT_CACHE_DIR, old);
    renameSync(tmp, CLIENT_CACHE_DIR);
  } catch (e) {
    // Another command swapped in its build meanwhile: that one serves as well as ours.
    if (!existsSync(join(CLIENT_CACHE_DIR, "index.html"))) throw e;
    rmSync(tmp, { recursive: true, force: true });
  }
  rmSync(old, { recursive: true, force: true });
  log(`Client built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  return CLIENT_CACHE_DIR;
}
