/** A stored snapshot that cannot be used as it is: it is discarded and the interpreter boots normally. */
export class SnapshotCorruptError extends Error {
  override name = "SnapshotCorruptError";
  constructor(reason: string) {
    super(`The stored snapshot is damaged: ${reason}`);
  }
}

export class SnapshotStoreError extends Error {
  override name = "SnapshotStoreError";
}
