/*
 * Starts a small printing program several times over one storage folder and checks whose unpacked
 * copy runs. The printed label tells which package was executed, and `tolv/.key` tells the version
 * it was unpacked for. The starts depend on their order, since each one finds the storage its
 * predecessor left.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { startApp } from "./testing_app_host.js";

const T = 60_000;
/**
 * JSON.stringify turns the label into a quoted Python literal: "first" becomes `print('running',
 * "first")`, which prints "running first".
 */
const program = (label: string) => ({ "main.py": `print('running', ${JSON.stringify(label)})\nraise SystemExit(100)\n` });

describe("unpacking the program once per app version", () => {
  const storage = mkdtempSync(join(tmpdir(), "tolv-storage-"));
  afterAll(() => rmSync(storage, { recursive: true, force: true }));

  async function runOnce(label: string, version: string | null) {
    const app = await startApp(program(label), { version, storageDir: storage });
    try {
      return await app.result;
    } finally {
      app.stop();
    }
  }

  it(
    "extracts nothing on a second start of the same version and rebuilds after an update",
    async () => {
      expect(await runOnce("first", "1.0")).toContain("running first");
      expect(readFileSync(join(storage, "tolv/.key"), "utf8")).toBe("app:1.0");
      // Same version, different package: the unpacked first program still runs.
      expect(await runOnce("second", "1.0")).toContain("running first");
      // The key left by the earlier starts is app:1.0, so version 1.1 no longer matches it and the
      // third package is unpacked.
      expect(await runOnce("third", "1.1")).toContain("running third");
      expect(readFileSync(join(storage, "tolv/.key"), "utf8")).toBe("app:1.1");
      expect(existsSync(join(storage, "data"))).toBe(true);
    },
    3 * T,
  );

  it(
    "keys an app without a version as app:dev",
    async () => {
      expect(await runOnce("dev", null)).toContain("running dev");
      expect(readFileSync(join(storage, "tolv/.key"), "utf8")).toBe("app:dev");
    },
    T,
  );
});
