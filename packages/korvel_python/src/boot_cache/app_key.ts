/** The app part of a boot-cache key. */

/** "app:" + the version; a development app (no version) is keyed by its package's content. */
export async function bootAppKey(version: string | null | undefined, content: () => Promise<Uint8Array>): Promise<string> {
  if (version) return `app:${version}`;
  const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", (await content()) as BufferSource));
  return `app:dev:${[...digest.subarray(0, 8)].map((b) => b.toString(16).padStart(2, "0")).join("")}`;
}
