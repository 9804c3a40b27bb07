// Builds the client once, before test files start apps in parallel.
import { cachedClientBuild } from "../../packages/cli/src/client_build.mjs";

export default async function globalSetup(): Promise<void> {
  await cachedClientBuild(() => undefined);
}
