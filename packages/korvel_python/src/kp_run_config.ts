import type { KpRunConfigWire } from "./worker/worker_protocol.js";

/** What starts the interpreter: the bootstrap script, module search paths and the environment. */
export interface KpRunConfig {
  readonly version: 1;
  readonly script: string;
  readonly modulePaths: readonly string[];
  /** Environment names and values in the same order; empty when there are none. */
  readonly envNames: readonly string[];
  readonly envValues: readonly string[];
}

/** Builds a run configuration; later entries of `environment` win over earlier ones. */
export function createKpRunConfig(script: string, modulePaths: readonly string[], environment: Iterable<[string, string]>): KpRunConfig {
  const merged = new Map<string, string>();
  for (const [name, value] of environment) merged.set(name, value);
  return {
    version: 1,
    script,
    modulePaths: [...modulePaths],
    envNames: [...merged.keys()],
    envValues: [...merged.values()],
  };
}

export function toWire(config: KpRunConfig): KpRunConfigWire {
  return {
    script: config.script,
    modulePaths: [...config.modulePaths],
    envNames: [...config.envNames],
    envValues: [...config.envValues],
  };
}
