/*
 * Drives `PageServices` against a real backend with a fake extension whose services write their
 * lifecycle calls to a shared log. The tests change control properties and read the order of init,
 * update and dispose from that log. Some changes reach the services through control listeners
 * alone, while a new or replaced registry needs another `ensure` call.
 */
import { describe, expect, it } from "vitest";
import type { Control } from "./models/control.js";
import { TolvBackend } from "./tolv_backend.js";
import { PageServices, TolvService } from "./tolv_service.js";
import type { TolvExtension } from "./tolv_extension.js";

const log: string[] = [];

class EchoService extends TolvService {
  override init() {
    log.push(`init ${this.control.id}`);
  }
  override update() {
    log.push(`update ${this.control.id}`);
  }
  override dispose() {
    log.push(`dispose ${this.control.id}`);
  }
}

const services: TolvExtension = {
  createService: (c: Control) => (c.type === "Echo" ? new EchoService(c) : null),
};

const svc = (id: number, props: Record<string, unknown> = {}) => ({ _c: "Echo", _i: id, ...props });

function setup(servicesProps: Record<string, unknown> | null) {
  // The log is shared by all tests and emptied in place, because the service methods push to this
  // same array.
  log.length = 0;
  const backend = new TolvBackend({ pageUri: "mock", extensions: [services] });
  if (servicesProps) backend.page.update({ _services: { _c: "ServiceRegistry", _i: 50, ...servicesProps } }, false);
  const host = new PageServices(backend);
  host.ensure(backend.page);
  return { backend, host };
}

describe("PageServices", () => {
  it("binds listed services, keeps them across updates and disposes exactly the removed one", () => {
    const { backend, host } = setup({ _services: [svc(51), svc(52)] });
    expect(log).toEqual(["init 51", "init 52"]);
    const first = host.currentRegistry!.bindings.get(51)!.service;

    backend.controlsIndex.get(51)!.update({ value: 1 }, true);
    expect(log.at(-1)).toBe("update 51");
    expect(host.currentRegistry!.bindings.get(51)!.service).toBe(first);

    // Leaving 52 out of the list makes the registry's own listener dispose its binding; 51 already
    // has one and is skipped, so no second init is logged.
    backend.controlsIndex.get(50)!.update({ _services: [svc(51)] }, true);
    expect(log.slice(-1)).toEqual(["dispose 52"]);
    expect([...host.currentRegistry!.bindings.keys()]).toEqual([51]);
  });

  it("logs and skips a service no extension knows; the others still bind", () => {
    // The binding for 60 throws, and the registry catches that per child, so the loop still goes
    // on to 61.
    const { host } = setup({ _services: [{ _c: "Nope", _i: 60 }, svc(61)] });
    expect([...host.currentRegistry!.bindings.keys()]).toEqual([61]);
  });

  it("remakes every service when the registry's uid changes, and creates the registry when it appears", () => {
    const { backend, host } = setup(null);
    expect(host.currentRegistry).toBeNull();
    backend.page.update({ _services: { _c: "ServiceRegistry", _i: 50, _internals: { uid: "a" }, _services: [svc(51)] } }, false);
    host.ensure(backend.page);
    expect(log).toEqual(["init 51"]);
    // The update alone changes no binding, since 51 is still listed. The next `ensure` sees uid
    // "b" instead of "a" and disposes the old registry before building the new one, hence dispose
    // before init.
    backend.controlsIndex.get(50)!.update({ _internals: { uid: "b" } }, true);
    host.ensure(backend.page);
    expect(log).toEqual(["init 51", "dispose 51", "init 51"]);
    host.dispose();
    expect(log.at(-1)).toBe("dispose 51");
  });

  it("hiding a service disposes it; showing it again makes a fresh one", () => {
    const { backend, host } = setup({ _services: [svc(51)] });
    backend.controlsIndex.get(51)!.update({ visible: false }, true);
    expect(log.at(-1)).toBe("dispose 51");
    backend.controlsIndex.get(51)!.update({ visible: true }, true);
    expect(log.at(-1)).toBe("init 51");
    expect(host.currentRegistry!.bindings.size).toBe(1);
  });
});
