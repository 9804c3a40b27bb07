// The built Node entry, loaded by plain `node` (no bundler resolving imports for it).
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { beforeAll, describe, expect, it } from "vitest";
import { parseTheme } from "./utils/theme.js";
import { colorSchemeFromSeed } from "./utils/theme_color_scheme.js";

/**
 * The URL points into src, so one step up from its directory gives the package root, wherever the
 * tests are started from.
 */
const PACKAGE_DIR = join(dirname(fileURLToPath(import.meta.url)), "..");
const ENTRY = join(PACKAGE_DIR, "dist/node.js");

// Prints what the parsers return, as JSON, so the test can compare it with the sources' answers.
const SCRIPT = `
import * as tolv from ${JSON.stringify(pathToFileURL(ENTRY).href)};
const argb = (c) => (c ? c.toArgb() : null);
const theme = tolv.parseTheme(new Map([["color_scheme_seed", "#6750a4"]]), "dark");
const page = tolv.Control.fromMap(new Map([
  ["_c", "Page"], ["_i", 1], ["theme_mode", "dark"],
  ["theme", new Map([["color_scheme_seed", "green"]])],
]), null);
const button = tolv.parseButtonStyle(new Map([
  ["color", new Map([["hovered", "red"], ["default", "blue"]])],
  ["elevation", 3],
]), theme);
const menu = tolv.parseMenuStyle(new Map([["bgcolor", "yellow"]]), theme);
const seeded = tolv.colorSchemeFromSeed(0xff2196f3, "light");
console.log(JSON.stringify({
  primary: argb(theme.colorScheme.primary),
  surface: argb(theme.colorScheme.surface),
  pageTheme: argb(tolv.getTheme(page, "theme", "light").colorScheme.primary),
  themeMode: tolv.getThemeMode(page),
  buttonHovered: argb(button.foregroundColor.resolve(["hovered"])),
  buttonDefault: argb(button.foregroundColor.resolve([])),
  menuBackground: argb(menu.backgroundColor.resolve([])),
  seededPrimary: argb(seeded.primary),
}));
`;

describe("plain Node loads the built entry", () => {
  // Loading dist/node.js needs a finished build, so this must run before the test below. An
  // existing entry is taken as it is and not rebuilt.
  beforeAll(() => {
    // CI builds before testing; a fresh checkout without dist builds the package here.
    if (existsSync(ENTRY)) return;
    // The call blocks until npm exits, hence the 240-second limit on this hook instead of the
    // runner's default. When npm can't be started at all, status is null, which also counts as a
    // failure on the next line.
    const build = spawnSync("npm", ["run", "build"], { cwd: PACKAGE_DIR, encoding: "utf8" });
    if (build.status !== 0) throw new Error(`Building @tolv/tolv failed:\n${build.stdout}${build.stderr}`);
  }, 240_000);

  it("parses themes, colour schemes from a seed, button and menu styles", () => {
    // process.execPath runs the same Node binary as the tests. The script arrives through -e and
    // uses an import statement, so Node must be told to treat it as a module.
    const run = spawnSync(process.execPath, ["--input-type=module", "-e", SCRIPT], { encoding: "utf8" });
    // Checked before the exit status, so that a crashing child shows its error text in the failure
    // message. A mere warning on stderr fails the test too.
    expect(run.stderr).toBe("");
    expect(run.status).toBe(0);
    const out = JSON.parse(run.stdout);
    const fromSources = parseTheme(new Map([["color_scheme_seed", "#6750a4"]]), "dark");
    // The page's theme_mode is dark, but the script asks getTheme for "light", so pageTheme is
    // compared with a light parse. With "hovered" the button resolves to red, 0xfff44336; with no
    // states it takes the default entry, blue, 0xff2196f3.
    expect(out).toEqual({
      primary: fromSources.colorScheme.primary.toArgb(),
      surface: fromSources.colorScheme.surface.toArgb(),
      pageTheme: parseTheme(new Map([["color_scheme_seed", "green"]]), "light").colorScheme.primary.toArgb(),
      themeMode: "dark",
      buttonHovered: 0xfff44336,
      buttonDefault: 0xff2196f3,
      menuBackground: 0xffffeb3b,
      seededPrimary: colorSchemeFromSeed(0xff2196f3, "light").primary.toArgb(),
    });
    // A seeded scheme is not the fallback grey: the colour utilities really ran.
    expect(out.primary).not.toBe(out.surface);
    // The page is seeded with green and the theme with #6750a4, so equal primaries would mean that
    // the seed was ignored.
    expect(out.pageTheme).not.toBe(out.primary);
  });
});
