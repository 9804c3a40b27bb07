/*
 * Handles the remote calls of a user interface test. A finder call stores a query under a number,
 * and a later action call quotes that number to act on the element the query matches. The count
 * returned with a finder describes the page at that moment; an action runs the query again and so
 * sees the page as it is then. The work on the page goes through one driver, made on first need
 * and shared by all handlers. Finder calls read their arguments before they ask for that driver.
 */
import type { Control } from "../models/control.js";
import { ArgumentError, UnsupportedOperationError } from "../models/failures.js";
import type { MethodHandler, MethodTable } from "../models/method_table.js";
import { describe } from "../protocol/message.js";
import { DomTestDriver, centreOf, type Point } from "../testing/dom_test_driver.js";
import { WidgetFinder, type FinderQuery, type FinderScope } from "../testing/widget_finder.js";
import { TolvService } from "../tolv_service.js";
import { parseIconData, type IconSession } from "../utils/icons.js";
import { ControlScrollKey, parseKey } from "../utils/keys.js";
import { parseDuration } from "../utils/time.js";
import { parseOffsetDetails } from "../utils/transforms.js";
import { keyValueText } from "../widgets/key_attributes.js";
import { logLifecycle, optionalString, requireString, type Args } from "./service_support.js";

/** What the tester reads of its session. */
interface TesterSession extends IconSession {
  /** True only in a test host (a build or run setting): the one case with a test driver. */
  readonly testHost?: boolean;
  /**
   * Looked up by the text form of a scroll key; the value is used as a handle whose `current` is
   * the element.
   */
  readonly scrollKeys: ReadonlyMap<string, unknown>;
  /**
   * Only its length is used, as the driver's count of pending messages.
   */
  readonly sendQueue: readonly unknown[];
  readonly controlsIndex: { keys(): Iterable<number>; get(id: number): Control | undefined };
}

export class NoTestDriverError extends UnsupportedOperationError {
  constructor() {
    super("Tester has no test driver: the app is not running in a test host (tolv run --test)");
  }
}

/**
 * Raised when an action's finder does not match exactly one element, and when "enter_text" finds
 * no text field in the match.
 */
export class FinderMatchError extends Error {
  override name = "FinderMatchError";
}

/**
 * Accepts whole numbers only: 3 gives 3, while "3", 2.5 or a missing argument gives null, which
 * `onFinder` treats like an unknown finder.
 */
const finderId = (args: Args): number | null => {
  const v = args?.get("finder_id");
  return typeof v === "number" && Number.isInteger(v) ? v : null;
};

/** A "duration" argument in milliseconds, or none. */
const durationMs = (args: Args): number | null => parseDuration(args?.get("duration"), null)?.milliseconds ?? null;

/** An offset argument (6.9's two forms); none when absent, a failure when malformed. */
const offsetArg = (args: Args, key: string): Point | null => {
  const o = parseOffsetDetails(args?.get(key));
  return o ? { x: o.x, y: o.y } : null;
};

type FinderAction = (el: Element, args: Args, driver: DomTestDriver) => Promise<void>;

/**
 * Finds where text can be typed: the element itself if it is an input, a textarea or editable,
 * otherwise its first such descendant in document order. Hidden inputs are passed over among the
 * descendants; null means there is no field.
 */
function textField(el: Element): HTMLElement | null {
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement) return el;
  if (el instanceof HTMLElement && el.isContentEditable) return el;
  return el.querySelector<HTMLElement>("input:not([type=hidden]), textarea, [contenteditable=true]");
}

/**
 * Lets a Python test drive the user interface: find widgets, tap, drag, type, hover, advance
 * frames and take screenshots. The work is done by a test driver, present only when the page
 * runs in a test host; without one the finder calls and the frame and screenshot calls fail, and
 * the actions have no finder to act on.
 */
export class TesterService extends TolvService {
  override readonly methodWord = "Tester";
  private readonly finders = new Map<number, WidgetFinder>();
  /**
   * Only rises, also across a teardown, so an old id cannot come to mean a newer finder.
   */
  private nextFinderId = 1;
  private driverInstance: DomTestDriver | null = null;

  private get session(): TesterSession | null {
    return this.control.hasBackend ? (this.control.backend as unknown as TesterSession) : null;
  }

  /** The driver, made on first use in a test host; none elsewhere. */
  get driver(): DomTestDriver | null {
    if (this.driverInstance) return this.driverInstance;
    const session = this.session;
    if (!session?.testHost || typeof document === "undefined") return null;
    // Passed as a function so that the driver sees the queue's length at the time it asks, not the
    // length when it was made.
    this.driverInstance = new DomTestDriver(document, { pendingMessages: () => session.sendQueue.length });
    return this.driverInstance;
  }

  private requireDriver(): DomTestDriver {
    const d = this.driver;
    if (!d) throw new NoTestDriverError();
    return d;
  }

  override init(): void {
    logLifecycle("Tester", this.control, "init");
  }

  override update(): void {
    logLifecycle("Tester", this.control, "update");
  }

  override dispose(): void {
    logLifecycle("Tester", this.control, "dispose");
    // Uses the field and not the getter, so that disposing does not create a driver only to tear
    // it down.
    this.driverInstance?.teardown();
    this.finders.clear();
  }

  private scope(): FinderScope {
    const session = this.session;
    return {
      root: document,
      // A generator, so the controls are walked only as far as the finder asks; without a session
      // it yields none.
      *controls() {
        if (!session) return;
        for (const id of session.controlsIndex.keys()) {
          const c = session.controlsIndex.get(id);
          // The loose comparison skips both null and undefined keys, while 0 or an empty text
          // still counts as a key.
          if (c && c.properties.get("key") != null) yield c;
        }
      },
    };
  }

  /** A "find_by_" method: reads its argument, then (with a driver) records the finder. */
  private finder(read: (args: Args) => FinderQuery): MethodHandler {
    return (args) => {
      // Read first, so a bad argument is reported even without a driver; neither failure uses up
      // an id.
      const query = read(args);
      this.requireDriver();
      const finder = new WidgetFinder(this.nextFinderId++, query);
      this.finders.set(finder.id, finder);
      // No match or several matches are no failure here; the test gets the count, and only an
      // action insists on exactly one.
      return new Map<string, unknown>([
        ["id", finder.id],
        ["count", finder.find(this.scope()).length],
      ]);
    };
  }

  /** An action on the one element its finder matches now; an unknown finder does nothing. */
  private onFinder(method: string, act: FinderAction): MethodHandler {
    return async (args) => {
      const id = finderId(args);
      const finder = id === null ? undefined : this.finders.get(id);
      // Comes before the driver check, so an unknown or cleared id ends quietly even outside a
      // test host.
      if (!finder) return null;
      const driver = this.requireDriver();
      // Searched again rather than remembered: a finder that counted 0 when made works once its
      // widget has appeared, and one that counted 1 fails below if 2 match now.
      const found = finder.find(this.scope());
      if (found.length !== 1) {
        throw new FinderMatchError(`Finder ${finder.id} (${finder.description}) matches ${found.length} widgets; "${method}" needs exactly one`);
      }
      await act(found[0], args, driver);
      return null;
    };
  }

  /** An action at an offset of the page; none without the offset. */
  private atOffset(act: (p: Point, driver: DomTestDriver) => Promise<void>): MethodHandler {
    return async (args) => {
      const p = offsetArg(args, "offset");
      if (!p) return null;
      await act(p, this.requireDriver());
      return null;
    };
  }

  /**
   * A scroll key leads to an element through the session's handle; other keys are matched by the
   * text of their value.
   */
  private readKey(args: Args): FinderQuery {
    const raw = args?.get("key");
    const key = parseKey(raw);
    if (!key) throw ArgumentError.notNull("key");
    if (key instanceof ControlScrollKey) {
      const name = key.toString();
      const handle = this.session?.scrollKeys.get(name) as { current?: Element | null } | undefined;
      if (!handle) throw new Error(`Key not found: ${name}`);
      // Reads the handle at search time, so the finder follows a change of element and gets null
      // while there is none.
      return { kind: "scroll_key", name, element: () => handle.current ?? null };
    }
    return { kind: "key", key: keyValueText(key.value) };
  }

  private readIcon(args: Args): FinderQuery {
    const code = args?.get("icon");
    const icon = parseIconData(code, this.session);
    if (!icon) throw new Error(`Icon not found: ${describe(code)}`);
    return { kind: "icon", code: icon.code };
  }

  /**
   * The handlers are built with the instance, but they look up the session, driver and finders
   * only when called.
   */
  override readonly methods: MethodTable = {
    pump: async (args) => {
      const ms = durationMs(args);
      await this.requireDriver().pump(ms);
      return null;
    },
    pump_and_settle: async (args) => {
      const ms = durationMs(args);
      // Unlike "pump", hands the driver's result back to the caller.
      return this.requireDriver().settle(ms);
    },
    find_by_text: this.finder((a) => ({ kind: "text", text: requireString(a, "text") })),
    find_by_text_containing: this.finder((a) => ({ kind: "text_containing", pattern: requireString(a, "pattern") })),
    find_by_key: this.finder((a) => this.readKey(a)),
    find_by_tooltip: this.finder((a) => ({ kind: "tooltip", message: requireString(a, "value") })),
    find_by_icon: this.finder((a) => this.readIcon(a)),
    find_by_semantics_identifier: this.finder((a) => ({ kind: "semantics_identifier", identifier: requireString(a, "identifier") })),
    take_screenshot: async (args) => {
      const name = optionalString(args, "name");
      return this.requireDriver().screenshot(name);
    },
    tap: this.onFinder("tap", (el, _a, d) => d.tap(centreOf(el))),
    mouse_click: this.onFinder("mouse_click", (el, _a, d) => d.click(centreOf(el))),
    mouse_double_click: this.onFinder("mouse_double_click", (el, _a, d) => d.click(centreOf(el), { count: 2 })),
    right_mouse_click: this.onFinder("right_mouse_click", (el, _a, d) => d.click(centreOf(el), { button: 2 })),
    long_press: this.onFinder("long_press", (el, _a, d) => d.longPress(centreOf(el))),
    mouse_hover: this.onFinder("mouse_hover", (el, _a, d) => d.hover(centreOf(el))),
    enter_text: this.onFinder("enter_text", async (el, args, d) => {
      // Read only after the finder has matched one element, so a failed match is reported before a
      // missing text.
      const text = requireString(args, "text");
      const field = textField(el);
      if (!field) throw new FinderMatchError(`"enter_text" found no text field in what its finder matches`);
      await d.enterText(field, text);
    }),
    drag: this.onFinder("drag", async (el, args, d) => {
      // The movement starting from the element's centre, not a place on the page.
      const by = offsetArg(args, "offset");
      if (!by) throw ArgumentError.notNull("offset");
      await d.drag(centreOf(el), by);
    }),
    tap_at: this.atOffset((p, d) => d.tap(p)),
    mouse_click_at: this.atOffset((p, d) => d.click(p)),
    mouse_double_click_at: this.atOffset((p, d) => d.click(p, { count: 2 })),
    right_mouse_click_at: this.atOffset((p, d) => d.click(p, { button: 2 })),
    drag_from: async (args) => {
      const start = offsetArg(args, "start");
      const by = offsetArg(args, "offset");
      // With either one missing nothing is dragged and no driver is needed, whereas "drag" fails
      // without its offset.
      if (!start || !by) return null;
      await this.requireDriver().drag(start, by);
      return null;
    },
    // Clears the finders, so an action that still quotes an old id does nothing.
    teardown: () => {
      this.finders.clear();
      this.driverInstance?.teardown();
      return null;
    },
  };
}
