/*
 * Checks packaging, option parsing, the marking of the page and the messages a user sees when
 * something is wrong. The packaging tests build real folders under the system's temporary folder
 * and read the zip back with python3, which must therefore be installed. Parsing is tested by
 * direct calls, while the last table starts the real tolv script in a child process to see its
 * exit status and stderr. Each test makes the folders it needs, so none depends on another's
 * order.
 */
import { execFileSync, spawnSync } from "node:child_process";
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { once } from "node:events";
import { describe, expect, it } from "vitest";
import { buildAppPackage, checkAppDir, describeLeftOut } from "./app_package.mjs";
import { injectBackend, startClientServer } from "./client_server.mjs";
import { parseArgs, serverOptions } from "./commands.mjs";
import { PEER_DIR } from "./paths.mjs";

/**
 * Keys are paths relative to the new folder and values are the file texts.
 */
function appFolder(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), "tolv-cli-"));
  for (const [name, text] of Object.entries(files)) {
    // The parent of the file is created first: "assets/a.txt" needs assets/, while for "main.py"
    // the parent is the folder itself, which recursive accepts although it exists.
    mkdirSync(join(dir, name, ".."), { recursive: true });
    writeFileSync(join(dir, name), text);
  }
  return dir;
}

describe("app folders and packages", () => {
  // The second row relies on the system's temporary folder having no main.py at its top level.
  it.each([
    ["/no/such/folder", "App folder not found: /no/such/folder"],
    [tmpdir(), `No main.py in ${tmpdir()}: an app folder needs a main.py`],
  ])("rejects %s", (dir, message) => expect(() => checkAppDir(dir)).toThrow(message));

  it("zips the app with the peer package, skipping caches, in a form Python reads", () => {
    const dir = appFolder({ "main.py": "print(1)\n", "assets/a.txt": "x".repeat(5000), "__pycache__/main.cpython-311.pyc": "junk" });
    const { zip, version } = buildAppPackage(dir, PEER_DIR);
    // The zip is written beside the app folder and not into it; inside, it would be packed by the
    // second build below and could change the version.
    const zipPath = join(dir, "..", `${version}.zip`);
    writeFileSync(zipPath, zip);
    // Python itself judges the archive: testzip returns None when every checksum holds. The last
    // line printed is the unpacked length of a.txt, 5000, which shows that the long run of "x"
    // comes back whole.
    const listing = execFileSync("python3", ["-c", "import sys, zipfile; z = zipfile.ZipFile(sys.argv[1]); assert z.testzip() is None; print('\\n'.join(z.namelist())); print(len(z.read('assets/a.txt')))", zipPath], { encoding: "utf8" }).split("\n");
    expect(listing).toContain("main.py");
    expect(listing).toContain("assets/a.txt");
    expect(listing).toContain("tolv/__init__.py");
    expect(listing).toContain("5000");
    expect(listing.some((n) => n.includes("__pycache__"))).toBe(false);
    // Packing unchanged files again must give the same version.
    expect(buildAppPackage(dir, PEER_DIR).version).toBe(version);
  });

  // Lists the app's own entries only: the peer package under tolv/ and the empty string after the
  // last newline are filtered out. A random file name keeps the zips of different tests apart.
  const names = (zip: Buffer, dir: string) => {
    const zipPath = join(dir, "..", `${Math.random().toString(36).slice(2)}.zip`);
    writeFileSync(zipPath, zip);
    const out = execFileSync("python3", ["-c", "import sys, zipfile; print('\\n'.join(zipfile.ZipFile(sys.argv[1]).namelist()))", zipPath], { encoding: "utf8" });
    return out.split("\n").filter((n) => n && !n.startsWith("tolv/"));
  };

  it("leaves out dot-files, caches and links that lead outside the app folder, and says so", () => {
    const secret = appFolder({ "id_rsa": "PRIVATE" });
    const dir = appFolder({
      "main.py": "print(1)\n",
      "lib/util.py": "x = 1\n",
      ".env": "TOKEN=secret",
      ".git/config": "[core]",
      "lib/.hidden.py": "",
      "lib/__pycache__/util.cpython-311.pyc": "",
      "stale.pyc": "",
      "venv/bin/python": "",
      ".well-known/assetlinks.json": "[]",
    });
    symlinkSync(join(secret, "id_rsa"), join(dir, "key.txt"));
    symlinkSync(secret, join(dir, "outside"));
    // A link that stays inside the app folder is followed, so util.py is packed a second time
    // under lib_again/. The next link leads back to the app folder itself: the walk has to end
    // there, and the link is neither packed nor reported.
    symlinkSync(join(dir, "lib"), join(dir, "lib_again"));
    symlinkSync(dir, join(dir, "lib", "loop"));
    const pkg = buildAppPackage(dir, PEER_DIR);
    expect(names(pkg.zip, dir).sort()).toEqual(["lib/util.py", "lib_again/util.py", "main.py"]);
    // A folder that is left out whole appears once, with a trailing slash, and not file by file.
    // Both sides are sorted, so the order of the report does not matter here.
    expect(pkg.leftOut.map((e: { path: string }) => e.path).sort()).toEqual(
      [".env", ".git/", ".well-known/", "key.txt", "lib/.hidden.py", "lib/__pycache__/", "lib_again/.hidden.py", "lib_again/__pycache__/", "outside", "stale.pyc", "venv/"].sort(),
    );
    // Eleven paths are left out and the message counts "3 more", so eight are expected by name.
    expect(describeLeftOut(pkg.leftOut)).toMatch(/^Left out of the app package: .* and 3 more \(dot-files, caches and links outside the app folder are never packed; --include PATH adds one\)$/);
  });

  it("packs what --include names, down to one file inside a dot-folder", () => {
    const dir = appFolder({ "main.py": "", ".well-known/assetlinks.json": "[]", ".well-known/other": "", ".config/app.toml": "", "data/.keep": "" });
    // Covers three forms: one file inside a dot-folder, a folder written with "./" and a trailing
    // slash, and a dot-file in an ordinary folder.
    const pkg = buildAppPackage(dir, PEER_DIR, { include: [".well-known/assetlinks.json", "./.config/", "data/.keep"] });
    expect(names(pkg.zip, dir).sort()).toEqual([".config/app.toml", ".well-known/assetlinks.json", "data/.keep", "main.py"]);
    // Once a part of .well-known is included, the rest is reported by file, as .well-known/other,
    // and no longer as the whole folder.
    expect(pkg.leftOut.map((e: { path: string }) => e.path)).toEqual([".well-known/other"]);
  });
});

describe("command line", () => {
  it("parses flags and values in both spellings and rejects unknown options", () => {
    const spec = { flags: ["native"], values: ["port"] };
    // The port stays the string "9"; turning it into a number is left to the command.
    expect(parseArgs(["app", "--native", "--port", "9"], spec)).toEqual({ positional: ["app"], opts: { native: true, port: "9" } });
    expect(parseArgs(["--port=10", "app"], spec).opts.port).toBe("10");
    expect(() => parseArgs(["--bogus"], spec)).toThrow("Unknown option --bogus");
    expect(() => parseArgs(["--port"], spec)).toThrow("--port needs a value");
  });

  it("reads the server options and rejects bad ones", () => {
    // The space after the comma is trimmed, and 128 MiB comes back in bytes.
    expect(serverOptions({ "allow-host": "dev.example, tunnel.example:9000", "max-payload": "128" })).toEqual({
      allowedHosts: ["dev.example", "tunnel.example:9000"],
      maxPayloadBytes: 128 * 1024 * 1024,
      debug: false,
    });
    expect(serverOptions({}).maxPayloadBytes).toBe(64 * 1024 * 1024);
    expect(() => serverOptions({ "allow-host": "http://x/" })).toThrow("--allow-host: Not a host name: http://x/");
    expect(() => serverOptions({ "max-payload": "0" })).toThrow("--max-payload needs a size in MiB between 1 and 4095: 0");
  });

  it("marks the page for a backend elsewhere, escaping the address", () => {
    // The quotes in the address must be escaped, or they would end the content attribute early.
    // With null as the backend the page stays unchanged.
    expect(injectBackend("<html><head></head></html>", 'http://h/"x"')).toContain('<meta name="tolv-backend" content="http://h/&#34;x&#34;" />');
    expect(injectBackend("<head>", null)).toBe("<head>");
  });

  it("reports a busy port clearly", async () => {
    // Listening on port 0 and reading the port back gives a number that is certain to be taken.
    const blocker = createServer().listen(0, "127.0.0.1");
    await once(blocker, "listening");
    const port = (blocker.address() as { port: number }).port;
    try {
      await expect(startClientServer({ host: "127.0.0.1", port, clientDir: tmpdir() })).rejects.toThrow(
        `Port ${port} is already in use on 127.0.0.1; choose another with --port`,
      );
    } finally {
      blocker.close();
    }
  });

  it.each([
    ["run", "/no/app", "tolv: App not found: /no/app (name a .py file or a folder with main.py)"],
    ["build", "/no/app.py", "tolv: App not found: /no/app.py (name a .py file or a folder with main.py)"],
    ["run", join(__dirname, "../package.json"), `tolv: Not a Python file: ${join(__dirname, "../package.json")} (name a .py file or a folder with main.py)`],
    ["run", tmpdir(), `tolv: No main.py in ${tmpdir()}: an app folder needs a main.py`],
  ])("tolv %s %s exits with a clear message", (command, path, message) => {
    // build also requires --out, but it looks up the app first, so the named folder is not created
    // in these cases. The process id keeps the name unlikely to exist already.
    const out = command === "build" ? ["--out", join(tmpdir(), `tolv-unused-${process.pid}`)] : [];
    // Runs the script with the same Node binary as the tests, and compares the whole of stderr, so
    // an extra warning or a stack trace would fail the test.
    const r = spawnSync(process.execPath, [join(__dirname, "../bin/tolv.mjs"), command, path, ...out], { encoding: "utf8" });
    expect(r.status).toBe(1);
    expect(r.stderr.trim()).toBe(message);
  });
});
