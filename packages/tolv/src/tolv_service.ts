import { debugPrint } from "./debug.js";
import type { Control } from "./models/control.js";
import type { TolvBackend } from "./tolv_backend.js";
import type { TolvExtension } from "./tolv_extension.js";
import { failureText } from "./models/failures.js";
import { describe } from "./protocol/message.js";
import type { InvokeMethodHandler } from "./models/control.js";
import { dispatchMethod, type MethodTable } from "./models/method_table.js";

/**
 * Base of the non-visual controls that Python drives by method calls. A service declares its
 * methods as a table; its binding registers the table as the control's method handler after
 * `init()` and removes it before `dispose()`.
 */
export abstract class TolvService {
  constructor(readonly control: Control) {}

  /** The word in "Unknown <word> method: <name>" ("Clipboard"). */
  readonly methodWord: string = "";

  /** Method name → handler; none for a service Python does not call. */
  readonly methods: MethodTable | null = null;

  /** Called once, right after creation. */
  init(): void {}

  /** Called after every change notification of the control. */
  update(): void {}

  /** Called once, when the control leaves the registry or the page goes away. */
  dispose(): void {}
}

export class UnknownServiceError extends Error {
  override name = "UnknownServiceError";
}

/** Ties one service control to the service object made for it. */
export class ServiceBinding {
  readonly service: TolvService;
  private readonly onChange = () => this.service.update();
  private readonly handler: InvokeMethodHandler | null;

  constructor(
    readonly backend: TolvBackend,
    readonly control: Control,
  ) {
    let service: TolvService | null = null;
    for (const ext of backend.extensions as TolvExtension[]) {
      service = ext.createService?.(control) ?? null;
      if (service) break;
    }
    if (!service) throw new UnknownServiceError(`Unknown service: ${control.type}`);
    this.service = service;
    service.init();
    const table = service.methods;
    const word = service.methodWord || control.type;
    this.handler = table
      ? (name, args) => {
          debugPrint(() => `${word}.${name}(${describe(args)})`);
          return dispatchMethod(table, word, name, args);
        }
      : null;
    if (this.handler) control.addInvokeMethodListener(this.handler);
    control.addListener(this.onChange);
  }

  dispose(): void {
    this.control.removeListener(this.onChange);
    if (this.handler) this.control.removeInvokeMethodListener(this.handler);
    this.service.dispose();
  }
}

/** Keeps one binding per service control listed in the registry control's "_services". */
export class ServiceRegistry {
  readonly propertyName = "_services";
  readonly bindings = new Map<number, ServiceBinding>();
  private readonly onUpdated = () => this._onServicesUpdated();

  constructor(
    readonly backend: TolvBackend,
    readonly control: Control,
  ) {
    debugPrint(`Init service registry: ${control.id}`);
    control.addListener(this.onUpdated);
    this._onServicesUpdated();
  }

  private _onServicesUpdated(): void {
    const listed = this.control.children(this.propertyName);
    debugPrint(`_onServicesUpdated(${listed.length})`);
    const ids = new Set<number>();
    for (const c of listed) {
      ids.add(c.id);
      if (this.bindings.has(c.id)) continue;
      try {
        this.bindings.set(c.id, new ServiceBinding(this.backend, c));
      } catch (e) {
        debugPrint(`Error creating service ${c.type}(${c.id}): ${serviceErrorText(e)}`);
      }
    }
    for (const id of [...this.bindings.keys()]) {
      if (ids.has(id)) continue;
      this.bindings.get(id)!.dispose();
      this.bindings.delete(id);
    }
  }

  dispose(): void {
    this.control.removeListener(this.onUpdated);
    for (const b of this.bindings.values()) b.dispose();
    this.bindings.clear();
  }
}

const serviceErrorText = failureText;


/**
 * What the page keeps of its services: the registry for its "_services" child (remade when the
 * child object or its "_internals" uid changes) and the binding of its "window" child.
 */
export class PageServices {
  private registry: ServiceRegistry | null = null;
  private registryUid: unknown = undefined;
  private registryControl: Control | null = null;
  private windowBinding: ServiceBinding | null = null;
  private windowControl: Control | null = null;

  constructor(private readonly backend: TolvBackend) {}

  /** Reconciles with the page's current "_services" and "window" children. */
  ensure(page: Control): void {
    const services = page.child("_services");
    if (!services) {
      this.registry?.dispose();
      this.registry = null;
      this.registryUid = undefined;
      this.registryControl = null;
    } else {
      const internals = services.get<unknown>("_internals");
      const uid = internals instanceof Map ? internals.get("uid") : undefined;
      if (!this.registry || uid !== this.registryUid || services !== this.registryControl) {
        this.registry?.dispose();
        this.registry = new ServiceRegistry(this.backend, services);
        this.registryUid = uid;
        this.registryControl = services;
      }
    }
    const win = page.child("window", { visibleOnly: false });
    if (!win) {
      this.windowBinding?.dispose();
      this.windowBinding = null;
      this.windowControl = null;
    } else if (win !== this.windowControl) {
      this.windowBinding?.dispose();
      this.windowBinding = null;
      this.windowControl = win;
      try {
        this.windowBinding = new ServiceBinding(this.backend, win);
      } catch (e) {
        debugPrint(`Error creating service ${win.type}(${win.id}): ${serviceErrorText(e)}`);
      }
    }
  }

  dispose(): void {
    this.registry?.dispose();
    this.registry = null;
    this.windowBinding?.dispose();
    this.windowBinding = null;
    this.windowControl = null;
    this.registryControl = null;
  }

  get currentRegistry(): ServiceRegistry | null {
    return this.registry;
  }
}
