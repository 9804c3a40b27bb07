// Embedded Python runs in the page, out of the terminal's sight; a local python3, when there is
// one, still tells the terminal at once that a save broke the syntax of a file.
import { execFile } from "node:child_process";

const SCRIPT = `import ast, sys
for path in sys.argv[1:]:
    try:
        with open(path, "rb") as f:
            ast.parse(f.read(), path)
    except SyntaxError as e:
        print(f"{type(e).__name__}: {e.msg} ({e.filename}, line {e.lineno})")
        break
    except OSError:
        pass
`;

/**
 * The first syntax error among `files` (.py paths, relative to `cwd`) as one line, or null when
 * they parse or no python3 can tell.
 * @param {string[]} files
 * @param {{ cwd?: string, python?: string }} [options]
 * @returns {Promise<string | null>}
 */
export function firstSyntaxError(files, { cwd, python = "python3" } = {}) {
  const sources = files.filter((f) => f.endsWith(".py"));
  if (sources.length === 0) return Promise.resolve(null);
  return new Promise((resolve) => {
    execFile(python, ["-c", SCRIPT, ...sources], { cwd, timeout: 10_000 }, (error, stdout) => {
      const line = String(stdout ?? "").trim();
      resolve(error && !line ? null : line || null);
    });
  });
}
