/*
 * Checks the parsing of exit codes, then runs real Python programs through `startApp` and watches
 * how each one ends. A run that fails is awaited through `result`, which gives its console text,
 * and one that ends otherwise through `ended`, which gives its code. The last test talks to a
 * running program over the protocol bridge, so the app must have started before it asks for a
 * channel. Bridges and entry state are held at module level, hence each app is stopped before the
 * next test.
 */
import { afterEach, describe, expect, it } from "vitest";
import * as host from "./main.js";
import { channelBuilder, parseExitCode } from "./native_runtime.js";
import { startApp, type StartedApp } from "./testing_app_host.js";

const T = 60_000;

describe("exit code parsing", () => {
  // The whole trimmed text must be an integer. "1.5" therefore gives 0, where `parseInt` alone
  // would give 1, and "abc" gives 0 instead of NaN.
  it.each([
    ["0\n", 0],
    ["100", 100],
    [" 3 ", 3],
    ["abc", 0],
    ["", 0],
    ["1.5", 0],
  ])("%j gives %i", (text, code) => expect(parseExitCode(text)).toBe(code));
});

describe("the bootstrap script with embedded Python", () => {
  let app: StartedApp | null = null;
  afterEach(() => {
    app?.stop();
    app = null;
    delete process.env.TOLV_APP_STORAGE_DATA;
  });

  it(
    "shows the console output of a program that raises, with argv, folders and the environment it saw",
    async () => {
      // Must be set before the start: the process environment is copied once, on first use, and
      // later steps add only names that are absent. So this value wins over the data folder.
      process.env.TOLV_APP_STORAGE_DATA = "/from/process";
      app = await startApp({
        "main.py": [
          "import os, sys",
          "print('argv', sys.argv)",
          "print('cwd', os.getcwd())",
          "for k in ('TOLV_APP_STORAGE_DATA', 'TOLV_APP_STORAGE_CACHE', 'TOLV_APP_CONSOLE', 'TOLV_PLATFORM', 'TOLV_ASSETS_DIR'):",
          "    print(k, os.environ.get(k))",
          "print('ports', os.environ['TOLV_VESK_BRIDGE_PORT'] != os.environ['TOLV_VESK_BRIDGE_EXIT_PORT'])",
          "print('partial', end='')",
          "raise RuntimeError('boom at import')",
        ].join("\n"),
      });
      const out = await app.result;
      expect(out).toContain("argv ['']");
      // The working folder is set from the platform's folders and not from the variable, so it
      // stays the data folder although the variable names another path.
      expect(out).toContain("cwd /app_support/data");
      expect(out).toContain("TOLV_APP_STORAGE_DATA /from/process");
      expect(out).toContain("TOLV_APP_STORAGE_CACHE /app_cache");
      expect(out).toContain("TOLV_APP_CONSOLE /app_cache/console.log");
      expect(out).toMatch(/TOLV_PLATFORM (linux|macos|windows|android)/);
      expect(out).toContain("TOLV_ASSETS_DIR /app_support/tolv/app/assets");
      expect(out).toContain("ports True");
      // 'partial' was printed without a line end, so the traceback follows it on the same line.
      // This shows that unfinished output is kept, and in order, when the program fails.
      expect(out).toMatch(/partialTraceback \(most recent call last\):[\s\S]*RuntimeError: boom at import\n$/);
      // The tee writers also print every complete line to the console.
      expect(app.output).toContain("argv ['']");
      expect(host.environmentVariables().get("TOLV_APP_STORAGE_DATA")).toBe("/from/process");
    },
    T,
  );

  it.each([
    ["ends normally", "print('argv', sys.argv)", 0],
    ["calls sys.exit(3)", "print('argv', sys.argv)\nsys.exit(3)", 3],
  ])(
    "ends the app when the program %s",
    async (_name, body, code) => {
      app = await startApp({ "main.py": `import sys\n${body}\n` }, { args: ["--debug", "x y"] });
      // Codes 0 and 3 are not the error code 100, so `runPython` leaves its promise pending;
      // waiting for `result` here would run into the timeout.
      expect(await app.ended).toBe(code);
      expect(app.output).toContain("argv ['--debug', 'x y']");
    },
    T,
  );

  it(
    "reports a missing main module with its error text",
    async () => {
      app = await startApp({ "other.py": "" });
      expect(await app.result).toContain("ImportError: module 'main' not found");
    },
    T,
  );

  it(
    "keeps a program with tasks running and delivers a packet sent before its receiver exists",
    async () => {
      // The receiver is set only after a 0.4 s sleep, while the test sends as soon as it is
      // connected, so early packets have to be held until then.
      app = await startApp({
        "main.py": [
          "import asyncio, os, vesk_bridge",
          "port = int(os.environ['TOLV_VESK_BRIDGE_PORT'])",
          "async def serve():",
          "    await asyncio.sleep(0.4)",
          "    done = asyncio.get_event_loop().create_future()",
          "    def receive(data):",
          "        vesk_bridge.send_bytes(port, bytes(reversed(data)))",
          "        if data == b'bye': done.set_result(None)",
          "    vesk_bridge.set_receiver(port, receive)",
          "    await done",
          "asyncio.ensure_future(serve())",
        ].join("\n"),
      });
      const packets: number[][] = [];
      let arrived!: () => void;
      const gotTwo = new Promise<void>((r) => (arrived = r));
      // `channelBuilder` gives undefined until `initBridges` has run; the `!` relies on `startApp`
      // having got that far.
      const channel = channelBuilder()!(
        () => undefined,
        (p) => {
          packets.push([...p]);
          if (packets.length === 2) arrived();
        },
      );
      await channel.connect();
      channel.send(new Uint8Array([1, 2, 3]));
      channel.send(new Uint8Array([4, 5]));
      await gotTwo;
      // Each reply is its packet reversed, [1, 2, 3] coming back as [3, 2, 1], so this proves a
      // pass through Python as well as the order of the packets.
      expect(packets).toEqual([
        [3, 2, 1],
        [5, 4],
      ]);
      // Completes the future that `serve` awaits. The program echoes this packet too, which is why
      // the packets are compared before it is sent.
      channel.send(new TextEncoder().encode("bye"));
      // The program's only task ends: the app ends with 0.
      expect(await app.ended).toBe(0);
    },
    T,
  );
});
