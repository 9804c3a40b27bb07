/*
 * Sends method calls to the core services through bound controls and compares the answers with
 * exact results or error texts. A small extension finds the service for a control type in the core
 * declarations, so a test needs to name only the type. Most expectations sit in a table keyed by
 * control type, which one parameterised suite runs. Separate suites check the text for unknown
 * methods and the storage paths once folders have been set; those folders outlive a binding and so
 * are cleared after the test.
 */
import { isDeepStrictEqual } from "node:util";
import { afterEach, describe, expect, it } from "vitest";
import { bindService, runServiceCases, type ServiceCase } from "../testing/service_cases.js";
import type { TolvExtension } from "../tolv_extension.js";
import { coreServiceDeclarations, setStorageFolders } from "./core_services.js";

// Method handling of every core service through a real binding, in Node: no browser APIs exist
// here, so this is also what a browser without them answers.

const types = coreServiceDeclarations.flatMap((d) => d.types);
// The core's services without its controls (which need React).
const services: TolvExtension = {
  // Takes the first declaration that lists the control's type, and gives null for a type that none
  // of them lists.
  createService: (c) => coreServiceDeclarations.find((d) => d.types.includes(c.type))?.create(c) ?? null,
};
/**
 * Makes a new binding with no properties set, so the cases depend on method arguments and not on
 * control configuration.
 */
const bind = (type: string) => bindService(type, {}, [services]);

// Calls a method name that no service has and checks the fallback text built from the control
// type. For "Battery" that is "Exception: Unknown Battery method: explode". Python receives this
// text, so a change in spacing or punctuation counts as a failure.
describe("every core service", () => {
  // The window's own text differs: its desktop counterpart words it that way.
  const word = (t: string) => (t === "Window" ? "Exception: Unknown method Window.explode" : `Exception: Unknown ${t} method: explode`);

  // The names come from the declarations, so a newly declared type is tested here without an edit,
  // unless it is added to the excluded sensor types.
  it.each(types.filter((t) => !["Accelerometer", "UserAccelerometer", "Gyroscope", "Magnetometer", "Barometer", "ShakeDetector"].includes(t)))(
    "%s fails an unknown method with its own text",
    async (type) => {
      const h = bind(type);
      try {
        // The call resolves to an object with an `error` text instead of rejecting, so a failure
        // is compared like any other value.
        expect(await h.call("explode")).toEqual({ error: word(type) });
      } finally {
        // Runs even when the expectation above throws, so a failed case does not leave its service
        // bound.
        h.dispose();
      }
    },
  );
});

/**
 * The shape of a failed call, as opposed to `{ result: ... }` for one that succeeds, including one
 * that succeeds with null.
 */
const bad = (text: string) => ({ error: text });
/**
 * Builds the shared text for a missing browser feature: "Vibration" gives "Unsupported operation:
 * Vibration is not available in this browser".
 */
const unsupported = (what: string) => bad(`Unsupported operation: ${what} is not available in this browser`);

/**
 * The keys must be declared control types, because they are used for binding. Several lists pin
 * the order of checks: clipboard `set` without data reports the missing argument, and only with
 * data does it get as far as the missing clipboard. In the same way, a forbidden URL scheme is
 * refused before the lack of windows is noticed. Some services answer calmly where the API is
 * absent: the battery level is null and its state "unknown", because the service catches the
 * rejection, and connectivity is "other", because a missing online flag counts as online.
 */
const CASES: Record<string, ServiceCase[]> = {
  SharedPreferences: [
    { method: "set", args: { value: 1 }, expect: bad("Invalid argument(s) (key): Must not be null") },
    { method: "set", args: { key: 3, value: 1 }, expect: bad("type 'int' is not a subtype of type 'String'") },
    { method: "set", args: { key: "k" }, expect: bad("Invalid argument(s) (value): Must not be null") },
    {
      method: "set",
      args: { key: "k", value: ["a", 1] },
      expect: bad("Unsupported operation: Unsupported SharedPreferences value type: List<dynamic>. Supported: String, bool, int, double, List<String>."),
    },
    {
      method: "set",
      args: { key: "k", value: new Uint8Array(2) },
      expect: bad("Unsupported operation: Unsupported SharedPreferences value type: Uint8List. Supported: String, bool, int, double, List<String>."),
    },
    { method: "get", args: { key: "k" }, expect: unsupported("Local storage") },
  ],
  StoragePaths: [
    { method: "get_downloads_directory", expect: { result: null } },
    { method: "get_external_storage_directories", expect: { result: null } },
    { method: "get_library_directory", expect: { result: null } },
    { method: "get_temporary_directory", expect: unsupported("The temporary directory") },
  ],
  Clipboard: [
    { method: "set", args: {}, expect: bad("Invalid argument(s) (data): Must not be null") },
    { method: "set", args: { data: "x" }, expect: unsupported("The clipboard") },
    // Data that is neither bytes nor a list of integers writes nothing.
    { method: "set_image", args: { data: "not bytes" }, expect: { result: null } },
    { method: "set_image", args: { data: [1, "2"] }, expect: { result: null } },
    { method: "set_files", args: {}, expect: bad("Invalid argument(s) (files): Must not be null") },
    { method: "set_files", args: { files: ["/a"] }, expect: { result: false } },
    { method: "get_files", expect: unsupported("Reading file paths from the clipboard") },
  ],
  UrlLauncher: [
    { method: "launch_url", args: {}, expect: bad("Invalid argument(s) (url): Must not be null") },
    { method: "launch_url", args: { url: 5 }, expect: bad('Invalid argument(s) (url): Must be a text or a map with a "url" text') },
    { method: "launch_url", args: { url: "javascript:alert(1)" }, expect: bad("Exception: URL scheme is not allowed: javascript:") },
    { method: "launch_url", args: { url: new Map([["url", "file:///etc/passwd"]]) }, expect: bad("Exception: URL scheme is not allowed: file:") },
    { method: "launch_url", args: { url: "https://example.org/" }, expect: unsupported("Opening windows") },
    { method: "can_launch_url", args: { url: "data:text/html,x" }, expect: { result: false } },
    { method: "can_launch_url", args: { url: "mailto:a@b.c" }, expect: { result: true } },
    { method: "open_window", args: { url: "vbscript:x" }, expect: bad("Exception: URL scheme is not allowed: vbscript:") },
    { method: "supports_launch_mode", args: { mode: "EXTERNALAPPLICATION" }, expect: { result: true } },
    { method: "supports_launch_mode", args: { mode: "inAppWebView" }, expect: { result: false } },
    { method: "supports_close_for_launch_mode", args: { mode: "platformDefault" }, expect: { result: false } },
    { method: "close_in_app_web_view", expect: unsupported("Closing an in-app web view") },
  ],
  Share: [
    {
      method: "share_text",
      args: { text: "hi" },
      expect: { result: new Map([["status", "unavailable"], ["raw", "Web Share is not available in this browser"]]) },
    },
    { method: "share_uri", args: { uri: "javascript:x" }, expect: bad("Exception: URL scheme is not allowed: javascript:") },
    // A list from the wire is not bytes.
    { method: "share_files", args: { files: [new Map([["data", [1, 2, 3]]])] }, expect: bad("Invalid argument(s): data must be Uint8List or List<int>") },
    { method: "share_files", args: { files: [new Map([["name", "x"]])] }, expect: bad('Invalid argument(s): Each shared file needs a "path" or "data"') },
    { method: "share_files", args: { files: [new Map([["path", "/tmp/a.txt"]])] }, expect: unsupported("Sharing files by path") },
  ],
  Battery: [
    { method: "get_battery_level", expect: { result: null } },
    { method: "get_battery_state", expect: { result: "unknown" } },
    { method: "is_in_battery_save_mode", expect: unsupported("Battery save mode") },
  ],
  Connectivity: [{ method: "get_connectivity", expect: { result: ["other"] } }],
  Wakelock: [
    { method: "enable", expect: unsupported("Screen Wake Lock") },
    { method: "is_enabled", expect: { result: false } },
    { method: "disable", expect: { result: null } },
  ],
  ScreenBrightness: [
    { method: "get_system_screen_brightness", expect: unsupported("Screen brightness") },
    { method: "can_change_system_screen_brightness", expect: { result: false } },
    { method: "set_application_screen_brightness", args: {}, expect: bad("Invalid argument(s) (value): Must not be null") },
    { method: "set_application_screen_brightness", args: { value: "bright" }, expect: bad("Invalid argument(s) (value): Must not be null") },
    { method: "set_application_screen_brightness", args: { value: 0.5 }, expect: unsupported("Screen brightness") },
    { method: "set_animate", args: { value: 1 }, expect: bad("Invalid argument(s) (value): Must not be null") },
    { method: "is_auto_reset", expect: unsupported("Screen brightness") },
  ],
  HapticFeedback: ["heavy_impact", "light_impact", "medium_impact", "vibrate", "selection_click"].map((method) => ({
    method,
    expect: unsupported("Vibration"),
  })),
  SemanticsService: [
    { method: "announce_message", args: { message: "x" }, expect: bad("Invalid argument(s) (rtl): Must not be null") },
    // Without a document nothing is announced, and that is no failure.
    { method: "announce_message", args: { message: 42, rtl: true }, expect: { result: null } },
    {
      method: "get_accessibility_features",
      expect: {
        result: new Map([
          ["accessible_navigation", false],
          ["bold_text", false],
          ["disable_animations", false],
          ["high_contrast", false],
          ["invert_colors", false],
          ["reduce_motion", false],
          ["on_off_switch_labels", false],
          ["supports_announcements", true],
        ]),
      },
    },
  ],
  Window: [
    { method: "wait_until_ready_to_show", expect: { result: null } },
    { method: "center", expect: unsupported("Centering the window") },
    { method: "start_dragging", expect: unsupported("Moving the window") },
    { method: "start_resizing", args: {}, expect: bad("Invalid argument(s) (edge): Must not be null") },
    { method: "start_resizing", args: { edge: "middle" }, expect: bad("Invalid argument(s) (edge): Must be one of top, left, right, bottom, topLeft, bottomLeft, topRight, bottomRight") },
    { method: "start_resizing", args: { edge: "topLeft" }, expect: unsupported("Resizing the window") },
  ],
};

// Each table entry becomes a suite of its own, named after the control type, so a failure shows
// which service it belongs to.
describe.each(Object.entries(CASES))("%s", (type, cases) => {
  it("answers each call with its result or the exact text Python receives", async () => {
    // The run must come back with an empty list. The runner gets a function that binds, not a
    // finished binding, so it decides when to create one. Deep strict equality compares Map
    // results by content, not identity, and keeps 1 and "1" apart, but it does not check the order
    // of Map entries.
    expect(await runServiceCases(() => bind(type), cases, isDeepStrictEqual)).toEqual([]);
  });
});

// Covers the other half of the storage answers: in the table above, where no folders are set, the
// temporary directory is unsupported.
describe("StoragePaths with the folders given to Python", () => {
  // The folders are set through a module function and not on the control, so disposing a binding
  // would not clear them. Left in place, they would change the storage answers of any test that
  // ran later in this file.
  afterEach(() => setStorageFolders(null));

  it("answers them, and names the console log inside the cache folder", async () => {
    // The cache folder ends in a slash on purpose, while the others do not. The log name expected
    // below is "/app_cache/console.log", so joining must not produce a double slash.
    setStorageFolders({ support: "/app_support", cache: "/app_cache/", temp: "/tmp", documents: "/app_support/data" });
    const cases: ServiceCase[] = [
      { method: "get_application_support_directory", expect: { result: "/app_support" } },
      { method: "get_application_documents_directory", expect: { result: "/app_support/data" } },
      { method: "get_temporary_directory", expect: { result: "/tmp" } },
      { method: "get_console_log_filename", expect: { result: "/app_cache/console.log" } },
      { method: "get_downloads_directory", expect: { result: null } },
    ];
    // The downloads directory stays null even with folders set, since none of the four given
    // folders stands for it.
    expect(await runServiceCases(() => bind("StoragePaths"), cases, isDeepStrictEqual)).toEqual([]);
  });
});
