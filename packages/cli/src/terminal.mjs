// What the command prints: one line per event that matters, coloured on a terminal that shows
// colour, nothing but the address with --quiet.

const CODES = { red: 31, green: 32, yellow: 33 };

/**
 * Colour on when the stream is a terminal, unless NO_COLOR is set (to anything but the empty
 * text); FORCE_COLOR (not "0") turns it on for pipes as well.
 */
export function colorEnabled(stream, env = process.env) {
  if (env.NO_COLOR !== undefined && env.NO_COLOR !== "") return false;
  if (env.FORCE_COLOR !== undefined && env.FORCE_COLOR !== "") return env.FORCE_COLOR !== "0";
  return Boolean(stream?.isTTY) && env.TERM !== "dumb";
}

const EXCEPTION_LINE = /^[A-Za-z_][\w.]*(Error|Exception|Exit|Interrupt|Warning)(:|$)/;

/** The first line worth showing of an error report: for a Python traceback, its last line. */
export function errorHeadline(text) {
  const lines = String(text)
    .split(/\r?\n/)
    .map((l) => l.trimEnd())
    .filter((l) => l.trim() !== "");
  if (lines.length === 0) return "";
  // "ZeroDivisionError: division by zero", "SyntaxError: expected ':'": the last such line that
  // is not indented (a traceback ends with it; notes may follow).
  for (let i = lines.length - 1; i >= 0; i--) if (EXCEPTION_LINE.test(lines[i])) return lines[i];
  return lines[0];
}

/**
 * @param {{ quiet?: boolean, out?: NodeJS.WritableStream, err?: NodeJS.WritableStream,
 *   env?: Record<string, string | undefined> }} [options]
 */
export function createTerminal({ quiet = false, out = process.stdout, err = process.stderr, env = process.env } = {}) {
  const paint = (stream) => {
    const on = colorEnabled(stream, env);
    return (color, text) => (on ? `\x1b[${CODES[color]}m${text}\x1b[0m` : text);
  };
  const outPaint = paint(out);
  const errPaint = paint(err);
  const write = (stream, line) => stream.write(`${line}\n`);
  return {
    quiet,
    /** The address to open: printed even with --quiet, and never coloured (tools read it). */
    address(text, url) {
      write(out, `${text} at ${url}`);
    },
    /** Progress and what changed. */
    info(line) {
      if (!quiet) write(out, line);
    },
    /** A good outcome worth a colour (restarted, reloaded, written). */
    ok(line) {
      if (!quiet) write(out, outPaint("green", line));
    },
    warn(line) {
      if (!quiet) write(err, errPaint("yellow", line));
    },
    /** An error of the app; the page shows the whole report. */
    error(line) {
      if (!quiet) write(err, errPaint("red", line));
    },
  };
}
