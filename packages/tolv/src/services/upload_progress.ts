/**
 * Which progress fractions an upload reports. The threshold starts at 0 and rises by exactly a
 * tenth per report, whatever the fraction jumped to: after one large chunk the following chunks
 * each report until the threshold has caught up. At most one report per chunk; the complete
 * fraction (1.0) is never reported here, only once the server has answered.
 */
export class UploadProgress {
  private sent = 0;
  private threshold = 0;
  private last = 0;

  constructor(readonly size: number) {}

  /** Counts a chunk of `length` bytes; returns the fraction to report, or null. */
  chunk(length: number): number | null {
    this.sent += length;
    // An empty file has nothing to send: it counts as complete, never as a division by zero.
    const progress = this.size > 0 ? this.sent / this.size : 1;
    this.last = progress;
    if (progress < this.threshold) return null;
    this.threshold += 0.1;
    return progress === 1 ? null : progress;
  }

  /** Bytes counted so far. */
  get bytesSent(): number {
    return this.sent;
  }

  /**
   * The fraction reported once the server accepted the upload: the last one counted. An empty
   * file is complete without any chunk (reporting 0.0 would read as "just started").
   */
  get final(): number {
    return this.size === 0 ? 1 : this.last;
  }
}

/** The reports of a whole upload that succeeds, chunk sizes in order: 0.0 first, then per chunk, then the last fraction. */
export function uploadReports(size: number, chunks: readonly number[]): number[] {
  const p = new UploadProgress(size);
  const out = [0];
  for (const c of chunks) {
    const r = p.chunk(c);
    if (r !== null) out.push(r);
  }
  out.push(p.final);
  return out;
}
