import { ChangeNotifier } from "./models/change_notifier.js";

/** One Python exception reported by the backend: its last line and the whole traceback. */
export interface PythonErrorReport {
  readonly id: number;
  readonly headline: string;
  readonly text: string;
}

/** Reports kept for the page at once; older ones give way (a handler failing on every frame). */
export const MAX_PYTHON_ERRORS = 3;

const TRACEBACK_START = "Traceback (most recent call last):";
const EXCEPTION_LINE = /^[A-Za-z_][\w.]*(Error|Exception|Exit|Interrupt|Warning)(:|$)/;

/** Whether console output carries a Python traceback. */
export function isPythonTraceback(text: string): boolean {
  return text.includes(TRACEBACK_START);
}

/** The line that names the exception ("ValueError: bad input"), else the first line. */
export function tracebackHeadline(text: string): string {
  const lines = text.split(/\r?\n/).filter((l) => l.trim() !== "");
  for (let i = lines.length - 1; i >= 0; i--) if (EXCEPTION_LINE.test(lines[i]!)) return lines[i]!;
  return lines[0]?.trim() ?? "";
}

/** The Python exceptions the session learnt of from the error stream, newest last. */
export class PythonErrors extends ChangeNotifier {
  private _reports: readonly PythonErrorReport[] = [];
  private nextId = 1;

  get reports(): readonly PythonErrorReport[] {
    return this._reports;
  }

  /** Keeps `text` when it is a traceback; returns whether it was kept. */
  reportOutput(text: string): boolean {
    if (!isPythonTraceback(text)) return false;
    const report = { id: this.nextId++, headline: tracebackHeadline(text), text };
    this._reports = [...this._reports, report].slice(-MAX_PYTHON_ERRORS);
    this.notifyListeners();
    return true;
  }

  dismiss(id: number): void {
    const left = this._reports.filter((r) => r.id !== id);
    if (left.length === this._reports.length) return;
    this._reports = left;
    this.notifyListeners();
  }
}
