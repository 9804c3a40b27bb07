// The layering rules, checked on the import graph of the workspace sources.
import { existsSync, mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * Climbs three levels from the location of the test itself, so packages/tolv/src leads to the
 * repository root whatever the working directory is.
 */
const REPO = resolve(dirname(fileURLToPath(import.meta.url)), "../../..");
const SOURCE = /\.(ts|tsx|mts|js|mjs)$/;
/**
 * Not anchored at the front, so a name like page_control.browser.test.tsx counts as a test too.
 */
const TEST = /\.test\.(ts|tsx)$/;

interface Edge {
  /** A resolved workspace file, or the bare name of an outside package. */
  to: string;
  /** "eager": evaluated when the importer loads; "lazy": a dynamic import(); "type": erased. */
  kind: "eager" | "lazy" | "type";
}

/**
 * Recursive calls push into the same out array, so the caller gets one flat list. Paths are built
 * on dir and come back absolute when dir is absolute, which edges, eagerCycles and the prefix
 * checks rely on. Declaration files are left out because they hold no runtime imports.
 */
function sourceFiles(dir: string, { tests = false } = {}, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    if (name === "node_modules" || name === "dist") continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) sourceFiles(path, { tests }, out);
    else if (SOURCE.test(name) && (tests || !TEST.test(name)) && !name.endsWith(".d.ts")) out.push(path);
  }
  return out;
}

/** Workspace package name → its directory, read from each package.json. */
function workspacePackages(): Map<string, string> {
  const out = new Map<string, string>();
  for (const name of readdirSync(join(REPO, "packages"))) {
    const manifest = join(REPO, "packages", name, "package.json");
    if (existsSync(manifest)) out.set(JSON.parse(readFileSync(manifest, "utf8")).name, join(REPO, "packages", name));
  }
  return out;
}

const PACKAGES = workspacePackages();

/** The sources behind a workspace entry: its "tolv-source" condition, else the built path mapped to src. */
function resolvePackageEntry(specifier: string): string | null {
  for (const [name, dir] of PACKAGES) {
    if (specifier !== name && !specifier.startsWith(`${name}/`)) continue;
    const exports = JSON.parse(readFileSync(join(dir, "package.json"), "utf8")).exports ?? {};
    const key = specifier === name ? "." : `.${specifier.slice(name.length)}`;
    const entry = exports[key];
    const target = typeof entry === "string" ? entry : (entry?.["tolv-source"] ?? entry?.default);
    // A subpath that its package does not export stops the walk with an error; returning null
    // would make it pass for an outside package.
    if (typeof target !== "string") throw new Error(`${specifier} is not an export of ${name}`);
    // A built target such as "./dist/core.js" becomes "./src/core.ts". A target that already
    // points into src passes through both replacements unchanged.
    return resolveFile(join(dir, target.replace(/^\.\/dist\//, "./src/").replace(/\.js$/, ".ts")));
  }
  return null;
}

/**
 * Maps an import path to a file on disk, or null. Sources import each other with a .js ending, so
 * for "./b.js" the literal path is tried first and then b.ts, b.tsx and so on. The isFile check
 * keeps a directory of the same name from being taken as the module; directories are handled by
 * the index lookup below.
 */
function resolveFile(base: string): string | null {
  const stem = base.replace(/\.(m?js|jsx)$/, "");
  for (const candidate of [base, `${stem}.ts`, `${stem}.tsx`, `${stem}.mts`, `${stem}.mjs`, `${stem}.js`]) {
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  for (const index of ["index.ts", "index.tsx", "index.js"]) {
    if (existsSync(join(base, index))) return join(base, index);
  }
  return null;
}

function packageName(specifier: string): string {
  const parts = specifier.split("/");
  return specifier.startsWith("@") ? parts.slice(0, 2).join("/") : parts[0];
}

/**
 * True only when the whole statement brings in nothing but types. One value among the named
 * bindings, a default import, a namespace import or a plain "export * from" makes it eager. An
 * empty pair of braces is eager as well, hence the length checks: every() alone would be true for
 * an empty list.
 */
function isTypeOnly(node: ts.ImportDeclaration | ts.ExportDeclaration): boolean {
  if (ts.isImportDeclaration(node)) {
    const clause = node.importClause;
    if (!clause) return false; // a side-effect import
    if (clause.isTypeOnly) return true;
    if (clause.name) return false;
    const bindings = clause.namedBindings;
    return !!bindings && ts.isNamedImports(bindings) && bindings.elements.length > 0 && bindings.elements.every((e) => e.isTypeOnly);
  }
  if (node.isTypeOnly) return true;
  const clause = node.exportClause;
  return !!clause && ts.isNamedExports(clause) && clause.elements.length > 0 && clause.elements.every((e) => e.isTypeOnly);
}

function importsOf(file: string): Edge[] {
  const text = readFileSync(file, "utf8");
  // Parses syntax only, without a type checker. Parent links stay off because the walk below only
  // goes downwards.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, false);
  const found: { specifier: string; kind: Edge["kind"] }[] = [];
  for (const statement of source.statements) {
    // An export without a module specifier, such as "export { a }", creates no edge.
    if ((ts.isImportDeclaration(statement) || ts.isExportDeclaration(statement)) && statement.moduleSpecifier) {
      if (ts.isStringLiteral(statement.moduleSpecifier)) {
        found.push({ specifier: statement.moduleSpecifier.text, kind: isTypeOnly(statement) ? "type" : "eager" });
      }
    }
  }
  // Static imports stand at the top level of a module, but import() can sit inside any expression,
  // so this needs a walk of the whole tree. A call whose argument is not a literal string gives no
  // edge.
  const visit = (node: ts.Node): void => {
    if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      const [arg] = node.arguments;
      if (arg && ts.isStringLiteralLike(arg)) found.push({ specifier: arg.text, kind: "lazy" });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found.map(({ specifier, kind }) => {
    if (specifier.startsWith(".")) {
      // A query suffix such as "?raw" is no part of the file name and has to go before the lookup.
      const target = resolveFile(resolve(dirname(file), specifier.replace(/\?.*$/, "")));
      // An unresolved relative import keeps an absolute path, so it still looks like a file to
      // callers; edges then gives it no imports of its own if it does not exist.
      return { to: target ?? resolve(dirname(file), specifier), kind };
    }
    return { to: resolvePackageEntry(specifier) ?? packageName(specifier), kind };
  });
}

/**
 * Holds the parsed imports for the whole test run, since several tests walk the same files. A file
 * must be complete before its first lookup, because later changes to it are not seen.
 */
const graphCache = new Map<string, Edge[]>();
function edges(file: string): Edge[] {
  let out = graphCache.get(file);
  // Missing files and non-source files, such as stylesheets, become leaves with an empty list,
  // which is cached too.
  if (!out) graphCache.set(file, (out = existsSync(file) && SOURCE.test(file) ? importsOf(file) : []));
  return out;
}

/** Every module reachable from `entry` (static and dynamic imports), with one path to each. */
function reachable(entry: string): Map<string, string[]> {
  // Serves as visited set and result at once. The walk is breadth-first and keeps the first path
  // found, so each reported path is a shortest one.
  const paths = new Map<string, string[]>([[entry, [entry]]]);
  const queue = [entry];
  while (queue.length > 0) {
    const file = queue.shift()!;
    for (const { to, kind } of edges(file)) {
      if (kind === "type" || paths.has(to)) continue;
      paths.set(to, [...paths.get(file)!, to]);
      // Package names have no leading slash; they are recorded but not followed.
      if (to.startsWith("/")) queue.push(to);
    }
  }
  return paths;
}

/** Cycles among eager imports (Tarjan's strongly connected components, then one loop per component). */
function eagerCycles(files: string[]): string[][] {
  // Here index is the order of discovery, and low is the smallest index known to be reachable
  // through files still on the stack. For a → b → c → a the indices are 0, 1 and 2; c sees a on
  // the stack and gets low 0, which then passes back to b and a.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const components: string[][] = [];
  let counter = 0;
  const next = (file: string) => edges(file).filter((e) => e.kind === "eager" && e.to.startsWith("/")).map((e) => e.to);
  const connect = (file: string): void => {
    index.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    onStack.add(file);
    for (const to of next(file)) {
      if (!index.has(to)) {
        connect(to);
        low.set(file, Math.min(low.get(file)!, low.get(to)!));
      } else if (onStack.has(to)) {
        // A visited file that has left the stack belongs to a finished component and must not
        // lower this one's value.
        low.set(file, Math.min(low.get(file)!, index.get(to)!));
      }
    }
    // Equal values mark the first file entered in a component, and everything above it on the
    // stack belongs to that component.
    if (low.get(file) === index.get(file)) {
      const component: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        component.push(member);
      } while (member !== file);
      // A component of one file is a cycle only if the file imports itself.
      if (component.length > 1 || next(file).includes(file)) components.push(component);
    }
  };
  for (const file of files) if (!index.has(file)) connect(file);
  // One concrete loop per component, found by a breadth-first walk back to its first member.
  return components.map((component) => {
    const members = new Set(component);
    // Starting from the alphabetically first member keeps the reported loop independent of the
    // order in which files were visited.
    const start = [...component].sort()[0];
    const from = new Map<string, string>();
    const queue = [start];
    while (queue.length > 0) {
      const file = queue.shift()!;
      for (const to of next(file)) {
        if (!members.has(to)) continue;
        if (to === start) {
          const loop = [start];
          // Follows the predecessors backwards and inserts each at position 1, which restores
          // import order: for a → b → c → a the loop grows from [a] to [a, c] to [a, b, c], and
          // the start is appended on return.
          for (let at = file; at !== start; at = from.get(at)!) loop.splice(1, 0, at);
          return [...loop, start];
        }
        if (!from.has(to)) {
          from.set(to, file);
          queue.push(to);
        }
      }
    }
    return component;
  });
}

const show = (file: string) => (file.startsWith("/") ? relative(REPO, file) : file);
const FORBIDDEN_IN_CORE = /^(react|react-dom|react-aria.*|@react-aria\/.*|@react-stately\/.*)$/;

describe("import graph walk", () => {
  it("finds eager cycles and ignores type-only and dynamic imports", () => {
    const dir = mkdtempSync(join(tmpdir(), "tolv-graph-"));
    const write = (name: string, text: string) => writeFileSync(join(dir, name), text);
    // The files a, b and c form an eager loop through a named import, a re-export and a
    // side-effect import. The files d and e also point at each other, but only through type-only
    // statements and one dynamic import.
    write("a.ts", 'import { b } from "./b.js";\nexport const a = b;\n');
    write("b.ts", 'export { c as b } from "./c.js";\n');
    write("c.ts", 'import "./a.js";\nexport const c = 1;\n');
    write("d.ts", 'import type { E } from "./e.js";\nimport { type E2 } from "./e.js";\nexport type D = E | E2;\n');
    write("e.ts", 'export type { D as E, D as E2 } from "./d.js";\nexport const lazy = () => import("./d.js");\n');
    const files = ["a.ts", "b.ts", "c.ts", "d.ts", "e.ts"].map((name) => join(dir, name));
    expect(eagerCycles(files).map((loop) => loop.map((f) => relative(dir, f)))).toEqual([["a.ts", "b.ts", "c.ts", "a.ts"]]);
    // Unlike the cycle search, reachable follows the dynamic import from e to d; the type imports
    // leading back are skipped.
    expect([...reachable(join(dir, "e.ts")).keys()].map((f) => relative(dir, f))).toEqual(["e.ts", "d.ts"]);
  });
});

describe("layering", () => {
  // Tests are left out, so the rules that use this list do not bind them.
  const files = [...PACKAGES.values()].flatMap((dir) => (existsSync(join(dir, "src")) ? sourceFiles(join(dir, "src")) : []));

  it.each(["core.ts", "node.ts", "testing.ts"])("nothing reachable from %s imports React or a .tsx module", (entry) => {
    const offending = [...reachable(join(REPO, "packages/tolv/src", entry))]
      .filter(([to]) => to.endsWith(".tsx") || FORBIDDEN_IN_CORE.test(to))
      .map(([, path]) => path.map(show).join(" → "));
    expect(offending).toEqual([]);
  });

  it("other packages import @tolv/tolv by name, not by a path into it", () => {
    // The trailing slash keeps sibling folders whose names begin with "tolv" from counting as
    // inside the package.
    const tolvDir = join(REPO, "packages/tolv") + "/";
    const outside = ["packages", "bench", "e2e", "python/tests"]
      .flatMap((dir) => sourceFiles(join(REPO, dir), { tests: true }))
      .filter((file) => !file.startsWith(tolvDir));
    // Searches the text instead of the syntax tree, so it also covers import() calls, and would
    // equally match an import written in a comment or string.
    const offending = outside.flatMap((file) =>
      [...readFileSync(file, "utf8").matchAll(/(?:from|import)\s*\(?\s*["']([^"']+)["']/g)]
        .map((m) => m[1])
        .filter((specifier) => specifier.startsWith(".") && resolve(dirname(file), specifier).startsWith(tolvDir))
        .map((specifier) => `${show(file)}: ${specifier}`),
    );
    expect(offending).toEqual([]);
  });

  it("no module is part of an import cycle", () => {
    const cycles = eagerCycles(files).map((loop) => loop.map(show).join(" → "));
    expect(cycles).toEqual([]);
  });

  // Allowed targets per layer: folders under src/, and the top-level debug hook.
  const root = join(REPO, "packages/tolv/src");
  const layerOf = (file: string) => {
    const parts = relative(root, file).split("/");
    return parts.length === 1 ? parts[0] : parts[0];
  };
  // Allowed entries are first path segments under src. Edges of every kind count here, so even a
  // type-only or dynamic import of a higher layer fails; utils, for example, may use models but
  // not transport.
  it.each([
    ["protocol", ["protocol", "debug.ts"]],
    ["transport", ["protocol", "transport", "debug.ts"]],
    ["models", ["protocol", "transport", "models", "debug.ts"]],
    ["utils", ["protocol", "models", "utils", "debug.ts"]],
  ])("%s imports only from the layers below it", (layer, allowed) => {
    const offending = files
      .filter((file) => file.startsWith(join(root, layer) + "/"))
      .flatMap((file) =>
        edges(file)
          .filter(({ to }) => to.startsWith(root + "/") && !allowed.includes(layerOf(to)))
          .map(({ to }) => `${show(file)} → ${show(to)}`),
      );
    expect(offending).toEqual([]);
  });

  // As above, type-only and dynamic imports count as well.
  it.each(["widgets", "extensions"])("%s does not import controls or services", (layer) => {
    const offending = files
      .filter((file) => file.startsWith(join(root, layer) + "/"))
      .flatMap((file) =>
        edges(file)
          .filter(({ to }) => to.startsWith(root + "/") && ["controls", "services"].includes(layerOf(to)))
          .map(({ to }) => `${show(file)} → ${show(to)}`),
      );
    expect(offending).toEqual([]);
  });
});
