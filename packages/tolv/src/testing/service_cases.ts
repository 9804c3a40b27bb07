import { Message, MessageAction } from "../protocol/message.js";
import { failureText } from "../models/failures.js";
import type { Control } from "../models/control.js";
import { TolvBackend } from "../tolv_backend.js";
import type { TolvExtension } from "../tolv_extension.js";
import { PageServices, type TolvService } from "../tolv_service.js";

/** What a method call gave: its result, or the exact text Python would receive. */
export type CallOutcome = { result: unknown } | { error: string };

/** One row of a service's method table test. */
export interface ServiceCase {
  method: string;
  args?: Record<string, unknown> | Map<string, unknown> | null;
  /** The expected result (compared deeply), or `{ error }` with the exact text. */
  expect: CallOutcome;
}

/** A bound service under a real session without a channel: calls, events and its control. */
export interface ServiceHarness<S extends TolvService = TolvService> {
  backend: TolvBackend;
  control: Control;
  service: S;
  /** Calls a method as Python does (through the control), giving the result or the error text. */
  call(method: string, args?: Record<string, unknown> | Map<string, unknown> | null): Promise<CallOutcome>;
  /** Events sent so far, in order, as [name, data]. */
  events(): [string, unknown][];
  dispose(): void;
}

const toArgs = (a: ServiceCase["args"]) => (a == null ? null : a instanceof Map ? a : new Map(Object.entries(a)));

/**
 * Binds one service control of `type` (with `props`) in a page's service registry. Events are
 * read from the session's queue: the session is never connected, so nothing leaves it.
 */
export function bindService<S extends TolvService = TolvService>(
  type: string,
  props: Record<string, unknown> = {},
  extensions: TolvExtension[] = [],
): ServiceHarness<S> {
  const backend = new TolvBackend({ pageUri: "mock", extensions });
  backend.page.update({ _services: { _c: "ServiceRegistry", _i: 2, _services: [{ _c: type, _i: 3, ...props }] } }, false);
  const host = new PageServices(backend);
  host.ensure(backend.page);
  const binding = host.currentRegistry?.bindings.get(3);
  if (!binding) throw new Error(`No service bound for ${type}`);
  const control = binding.control;
  return {
    backend,
    control,
    service: binding.service as S,
    async call(method, args) {
      try {
        return { result: await control.invokeMethod(method, toArgs(args), 1) };
      } catch (e) {
        return { error: failureText(e) };
      }
    },
    events() {
      return backend.sendQueue
        .filter((m: Message) => m.action === MessageAction.controlEvent)
        .map((m: Message) => {
          const body = m.body as Map<string, unknown>;
          return [String(body.get("name")), body.get("data")];
        });
    },
    dispose() {
      host.dispose();
      backend.dispose();
    },
  };
}

/** Runs a table of method cases against a fresh binding each, returning the mismatches (empty when all hold). */
export async function runServiceCases(
  make: () => ServiceHarness,
  cases: readonly ServiceCase[],
  equals: (a: unknown, b: unknown) => boolean,
): Promise<string[]> {
  const failures: string[] = [];
  for (const c of cases) {
    const h = make();
    try {
      const got = await h.call(c.method, c.args);
      const ok =
        "error" in c.expect
          ? "error" in got && got.error === c.expect.error
          : "result" in got && equals(got.result, c.expect.result);
      if (!ok) failures.push(`${c.method}: expected ${JSON.stringify(c.expect)}, got ${JSON.stringify(got)}`);
    } finally {
      h.dispose();
    }
  }
  return failures;
}
