/*
 * Exercises the command-line development loop through its exported functions: picking and packing
 * an app, creating one, terminal output, static builds, and the local server that serves, reloads
 * and reports failures to the page. Tests that need files write them into fresh temporary folders,
 * so they share none on disk. The build test runs the real command as a child process instead. Two
 * groups start real servers and push their cleanup onto a list, which an afterEach hook drains in
 * reverse order.
 */
import { spawnSync } from "node:child_process";
import { once } from "node:events";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, symlinkSync, writeFileSync } from "node:fs";
import { homedir, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import WebSocket from "ws";
import { decodeMessagePacket } from "@tolv/tolv/core";
import { AppError, buildAppPackage, describePacked, isSharedFolder, resolveApp } from "./app_package.mjs";
import { appAssetFile, startClientServer } from "./client_server.mjs";
import { createApp } from "./create_app.mjs";
import { isRegisterRequest, registerErrorPacket } from "./failure_reply.mjs";
import { describeChanged, isAppChange } from "./file_watcher.mjs";
import { firstSyntaxError } from "./syntax_check.mjs";
import { PEER_DIR } from "./paths.mjs";
import { colorEnabled, createTerminal, errorHeadline } from "./terminal.mjs";

/**
 * mkdtempSync adds random characters to the prefix, so two calls in one test give two separate,
 * empty folders.
 */
const scratch = () => mkdtempSync(join(tmpdir(), "tolv-devloop-"));

describe("what tolv runs", () => {
  it("takes a .py file (its folder is the app folder) or a folder with main.py", () => {
    const dir = scratch();
    writeFileSync(join(dir, "hello_app.py"), "");
    // main.py sits beside the named file on purpose: the first check shows that an explicit file
    // wins over it, the second that a bare folder falls back to it.
    writeFileSync(join(dir, "main.py"), "");
    expect(resolveApp(join(dir, "hello_app.py"))).toEqual({ dir, entry: "hello_app.py", module: "hello_app" });
    expect(resolveApp(dir)).toEqual({ dir, entry: "main.py", module: "main" });
  });

  it.each([
    ["my-app.py", "Python imports the app by its file name"],
    ["notes.txt", "Not a Python file"],
  ])("refuses %s", (name, message) => {
    const dir = scratch();
    // The file must exist, so that the refusal can only come from its name: a hyphen cannot appear
    // in a Python import name.
    writeFileSync(join(dir, name), "");
    // Called twice because each toThrow checks one thing: the error's class here, a part of its
    // message below.
    expect(() => resolveApp(join(dir, name))).toThrow(AppError);
    expect(() => resolveApp(join(dir, name))).toThrow(message);
  });

  it("refuses a file whose folder is the home folder or the root: everything beside it would go along", () => {
    const home = scratch();
    writeFileSync(join(home, "app.py"), "");
    expect(isSharedFolder(home, home)).toBe(true);
    expect(isSharedFolder("/", home)).toBe(true);
    expect(isSharedFolder(join(home, "apps"), home)).toBe(false);
    // Without a second argument the real home folder is the one compared against.
    expect(isSharedFolder(homedir())).toBe(true);
    // resolveApp is given no home folder here, so the test moves HOME, which os.homedir() reads on
    // POSIX systems. The finally block puts it back even when the expectation fails, or later
    // tests would run with the scratch home.
    const saved = process.env.HOME;
    process.env.HOME = home;
    try {
      expect(() => resolveApp(join(home, "app.py"))).toThrow(`Refusing to run ${join(home, "app.py")} as an app: its folder ${home} would be packed whole; move it into a folder of its own`);
    } finally {
      process.env.HOME = saved;
    }
  });

  it("packs a file app with its folder, and the entry is part of the version", () => {
    const dir = scratch();
    writeFileSync(join(dir, "main.py"), "x = 1\n");
    // Same content in both files, and the same folder packed twice: the entry is the only
    // difference between the builds, so it alone must account for the two versions.
    writeFileSync(join(dir, "other.py"), "x = 1\n");
    const asMain = buildAppPackage(dir, PEER_DIR);
    const asOther = buildAppPackage(dir, PEER_DIR, { entry: "other.py" });
    expect(asOther.module).toBe("other");
    expect(asOther.version).not.toBe(asMain.version);
    // Both main.py and other.py are counted: choosing an entry does not narrow what is packed.
    expect(asOther.files.app).toBe(2);
    expect(asOther.files.peer).toBeGreaterThan(3);
    expect(describePacked(asOther)).toMatch(/^Packed 2 app files and \d+ of the tolv package: \d+ KB, \d+ KB zipped$/);
  });
});

describe("tolv create", () => {
  it("writes a runnable app and refuses a folder that is not empty", () => {
    const dir = join(scratch(), "hello");
    const made = createApp(dir);
    // Sorted because the order of the returned list is not part of the check; capitals sort before
    // lower case, which puts README.md first.
    expect(made.files.sort()).toEqual(["README.md", "assets/logo.svg", "main.py"]);
    const main = readFileSync(join(dir, "main.py"), "utf8");
    expect(main).toContain("tolv.app(main)");
    expect(existsSync(join(dir, "assets/logo.svg"))).toBe(true);
    expect(() => createApp(dir)).toThrow(`Refusing to create an app in ${dir}: the folder is not empty`);
    // A folder that exists but holds nothing is accepted, so the refusal above depends on
    // contents, not on existence.
    const empty = join(scratch(), "empty");
    mkdirSync(empty);
    expect(createApp(empty).dir).toBe(empty);
  });
});

describe("terminal lines", () => {
  // Each row is stream, environment, expected result. An empty NO_COLOR counts as not set, and
  // FORCE_COLOR overrides the terminal check both ways: "1" colours a pipe, "0" keeps a terminal
  // plain.
  it.each([
    [{ isTTY: true }, {}, true],
    [{ isTTY: false }, {}, false],
    [{ isTTY: true }, { NO_COLOR: "1" }, false],
    [{ isTTY: true }, { NO_COLOR: "" }, true],
    [{ isTTY: false }, { FORCE_COLOR: "1" }, true],
    [{ isTTY: true }, { FORCE_COLOR: "0" }, false],
    [{ isTTY: true }, { TERM: "dumb" }, false],
  ])("colour on %o with %o: %s", (stream, env, on) => {
    expect(colorEnabled(stream, env)).toBe(on);
  });

  it("prints only the address with --quiet, and colours only a terminal", () => {
    // Stands in for an output stream: write appends to its own text through `this`, and returns
    // true as a stream does when the writer need not wait.
    const sink = (isTTY: boolean) => ({ isTTY, text: "", write(t: string) { this.text += t; return true; } });
    const out = sink(false);
    const err = sink(false);
    // The empty env keeps the developer's own NO_COLOR or FORCE_COLOR from changing the result.
    const quiet = createTerminal({ quiet: true, out: out as never, err: err as never, env: {} });
    quiet.info("packing");
    quiet.error("failed");
    quiet.address("Tolv app x", "http://127.0.0.1:1/");
    expect(out.text).toBe("Tolv app x at http://127.0.0.1:1/\n");
    expect(err.text).toBe("");
    const tty = sink(true);
    // One sink serves as both outputs, so the text also proves the order of the lines. Only the
    // error is wrapped in red (31) and reset (0); the address stays plain.
    const coloured = createTerminal({ out: tty as never, err: tty as never, env: {} });
    coloured.error("failed");
    coloured.address("Tolv app x", "http://127.0.0.1:1/");
    expect(tty.text).toBe("\x1b[31mfailed\x1b[0m\nTolv app x at http://127.0.0.1:1/\n");
  });

  // With a traceback the headline is the error line, even when program output comes before it or
  // an indented note follows. Without one it is the first line, and empty text gives an empty
  // headline.
  it.each([
    ["Traceback (most recent call last):\n  File \"main.py\", line 3, in <module>\n    1/0\nZeroDivisionError: division by zero\n", "ZeroDivisionError: division by zero"],
    ["  File \"/a/main.py\", line 2\n    def f(:\n          ^\nSyntaxError: invalid syntax\n", "SyntaxError: invalid syntax"],
    ["starting\nTraceback (most recent call last):\n  File \"x\", line 1\nRuntimeError: boom\n  note\n", "RuntimeError: boom"],
    ["plain failure\nsecond", "plain failure"],
    ["", ""],
  ])("headline of %j", (text, headline) => expect(errorHeadline(text)).toBe(headline));

  it("ignores caches, editor files and dot-paths when watching", () => {
    expect(["main.py", "assets/a.png", "pkg/mod.py"].every(isAppChange)).toBe(true);
    // `some` being false means that every path listed is ignored. They cover the separate branches
    // of the pattern: "main.py~" falls to the trailing tilde, "venv/lib/x.py" to a folder name,
    // ".git/index" to the leading dot.
    expect(["__pycache__/m.pyc", "a/__pycache__/x", "m.pyc", "main.py~", ".main.py.swp", ".git/index", "4913", "venv/lib/x.py"].some(isAppChange)).toBe(false);
    expect(describeChanged(["main.py"])).toBe("main.py");
    // Three files: the first is named and 3 - 1 = 2 are counted. Up to two files are all named.
    expect(describeChanged(["a.py", "b.py", "c.py"])).toBe("a.py and 2 more files");
  });
});

describe("a failed native program's report reaches the page", () => {
  const closers: (() => unknown)[] = [];
  afterEach(async () => {
    // splice(0) empties the list while handing over its items, so the next test starts with none.
    // Reversing closes the client socket before the server it is connected to.
    for (const c of closers.splice(0).reverse()) await c();
  });

  it("encodes a register response the client decodes, with the whole report as its error", () => {
    // The repeated line is 25 bytes, so 4000 of them make 100,000, past the 65,535 a two-byte
    // length can hold; this forces the five-byte string header. The é takes two bytes in UTF-8, so
    // a length counted in characters would come out one short.
    const report = `Traceback (most recent call last):\n${"  File \"main.py\", line 1\n".repeat(4000)}SyntaxError: é`;
    const message = decodeMessagePacket(registerErrorPacket(report));
    expect(message.action.name).toBe("registerClient");
    const body = message.body as Map<string, unknown>;
    expect(body.get("error")).toBe(report);
    expect(body.get("session_id")).toBeNull();
    expect(body.get("page_patch")).toEqual(new Map());
    expect(isRegisterRequest(registerErrorPacket("x"))).toBe(true);
    // Packet type and array marker match, but the third byte is 3 where a registration has 1.
    expect(isRegisterRequest(Uint8Array.of(0, 0x92, 3, 0x80))).toBe(false);
  });

  it("answers the page's registration with the failure while the program is down", async () => {
    let failure: string | null = "SyntaxError: invalid syntax";
    // Port 0 lets the system choose, and server.port tells which. The relay does not dial its
    // address while a failure is reported, so nothing has to listen on port 1.
    const server = await startClientServer({ host: "127.0.0.1", port: 0, clientDir: null, relayAddress: () => "tcp://127.0.0.1:1", relayFailure: () => failure, log: () => undefined });
    closers.push(() => server.close());
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/ws`, { origin: `http://127.0.0.1:${server.port}` });
    closers.push(() => ws.terminate());
    await once(ws, "open");
    // Listening starts before anything is sent, so the reply cannot arrive unheard.
    const reply = once(ws, "message");
    ws.send(Buffer.from([0, 0x92, 3, 0x80])); // an event: not answered
    ws.send(Buffer.from([0, 0x92, 1, 0x80])); // a registration
    const [data] = await reply;
    const body = decodeMessagePacket(new Uint8Array(data as Buffer)).body as Map<string, unknown>;
    expect(body.get("error")).toBe("SyntaxError: invalid syntax");
    failure = null;
  });
});

describe("tolv build", () => {
  it("says what it packs, what it left out and where it wrote; --test marks the page a test host", () => {
    const dir = scratch();
    writeFileSync(join(dir, "hello_app.py"), "import tolv\n");
    writeFileSync(join(dir, ".env"), "TOKEN=x");
    // A second scratch folder keeps the site out of the app folder, whose files are packed.
    const out = join(scratch(), "site");
    const r = spawnSync(process.execPath, [join(__dirname, "../bin/tolv.mjs"), "build", join(dir, "hello_app.py"), "--out", out, "--no-snapshot", "--test"], { encoding: "utf8", env: { ...process.env, NO_COLOR: "1" } });
    expect(r.stderr).toBe("");
    expect(r.status).toBe(0);
    // Lines about building the client are dropped, so the positions checked below hold whether or
    // not they were printed.
    const lines = r.stdout.trim().split("\n").filter((l) => !l.startsWith("Building the client") && !l.startsWith("Client built"));
    expect(lines[0]).toMatch(/^Packed 1 app file and \d+ of the tolv package: \d+ KB, \d+ KB zipped$/);
    expect(lines[1]).toMatch(/^Left out of the app package: \.env /);
    expect(lines[2]).toMatch(new RegExp(`^Static site for ${join(dir, "hello_app.py")} written to ${out} \\(\\d+\\.\\d MB in all, app version [0-9a-f]{16}\\)$`));
    expect(JSON.parse(readFileSync(join(out, "app/app.json"), "utf8"))).toMatchObject({ entry: "hello_app", snapshot: false });
    expect(readFileSync(join(out, "index.html"), "utf8")).toContain('<meta name="tolv-test-host" content="true" />');
  }, 120_000);
});

describe("the app's assets folder", () => {
  it("serves its files under the embedded path and beside the page, never what lies outside", () => {
    const dir = scratch();
    const assets = join(dir, "assets");
    mkdirSync(join(assets, "img"), { recursive: true });
    writeFileSync(join(assets, "img/logo.svg"), "<svg/>");
    writeFileSync(join(dir, "secret.txt"), "no");
    // The link lies inside assets but its target does not, so a check on the path's text alone
    // would let it through.
    symlinkSync(join(dir, "secret.txt"), join(assets, "link.txt"));
    expect(appAssetFile(assets, "/app_support/tolv/app/assets/img/logo.svg")).toBe(join(assets, "img/logo.svg"));
    expect(appAssetFile(assets, "/img/logo.svg")).toBe(join(assets, "img/logo.svg"));
    // Also refused are a folder ("/img") and a missing file: only a regular file gives a path.
    for (const path of ["/app_support/tolv/app/assets/../secret.txt", "/../secret.txt", "/link.txt", "/img", "/missing.png"]) {
      expect(appAssetFile(assets, path)).toBeNull();
    }
    expect(appAssetFile(null, "/img/logo.svg")).toBeNull();
  });
});

describe("syntax errors of embedded apps in the terminal", () => {
  it("names the first file that does not parse, and nothing when all do", async () => {
    const dir = scratch();
    writeFileSync(join(dir, "good.py"), "x = 1\n");
    writeFileSync(join(dir, "bad.py"), "def f(:\n    pass\n");
    // notes.txt is never written, so this also shows that such a name in the list raises no error.
    expect(await firstSyntaxError([join(dir, "good.py"), join(dir, "notes.txt")])).toBeNull();
    // The valid file comes first, proving that the search goes on past it. Python's wording varies
    // between releases, hence the loose middle of the pattern.
    expect(await firstSyntaxError([join(dir, "good.py"), join(dir, "bad.py")])).toMatch(
      new RegExp(`^SyntaxError: .+ \\(${join(dir, "bad.py")}, line 1\\)$`),
    );
    expect(await firstSyntaxError(["bad.py"], { cwd: dir })).toMatch(/^SyntaxError: .+ \(bad\.py, line 1\)$/);
    // bad.py is broken, yet a missing interpreter gives null: null means that no error was found,
    // not that every file parses.
    expect(await firstSyntaxError([join(dir, "bad.py")], { python: "no-such-python" })).toBeNull();
  });
});

describe("the reload stream", () => {
  const closers: (() => unknown)[] = [];
  afterEach(async () => {
    for (const c of closers.splice(0).reverse()) await c();
  });

  it.each([true, false])("liveReload %s: the page is marked and told to reload only when on", async (liveReload) => {
    const clientDir = scratch();
    writeFileSync(join(clientDir, "index.html"), "<html><head></head><body></body></html>");
    const server = await startClientServer({ host: "127.0.0.1", port: 0, clientDir, liveReload, log: () => undefined });
    closers.push(() => server.close());
    const index = await (await fetch(server.url)).text();
    expect(index.includes('<meta name="tolv-live-reload" content="/_tolv/reload" />')).toBe(liveReload);
    const controller = new AbortController();
    // Registered after the server, so it runs first and ends the open event stream before the
    // server closes.
    closers.push(() => controller.abort());
    const res = await fetch(`${server.url}_tolv/reload`, { signal: controller.signal });
    if (!liveReload) {
      expect(res.headers.get("content-type")).toContain("text/html");
      // The return value counts the pages told to reload; none can be listening when the stream is
      // off.
      expect(server.reloadPages("main.py")).toBe(0);
      return;
    }
    expect(res.headers.get("content-type")).toBe("text/event-stream");
    const reader = res.body!.getReader();
    const decoder = new TextDecoder();
    // The first chunk is the opening comment line, which shows that the stream is connected before
    // a reload is sent.
    let text = decoder.decode((await reader.read()).value);
    expect(server.reloadPages("main.py")).toBe(1);
    // Chunks may be cut anywhere, so they are joined until the event appears.
    while (!text.includes("\n\nevent: reload")) text += decoder.decode((await reader.read()).value);
    expect(text).toBe(': tolv\n\nevent: reload\ndata: {"reason":"main.py"}\n\n');
  });
});
