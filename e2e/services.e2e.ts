import { expect, test } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { logLine, newestLine, openServices, press } from "./support/services_page.js";
import { appPerTest } from "./support/tolv_server.js";

// The gallery's services page against the browser's real APIs; only what headless Chromium
// cannot provide (a share sheet, a battery) is injected, and said so.
const app = appPerTest(["run", "examples/gallery", "--native"]);

// Chromium's popup blocker stays on (the test runner turns it off by default).
test.use({
  viewport: { width: 900, height: 1800 },
  launchOptions: { executablePath: chromiumPath(), args: chromiumArgs(), ignoreDefaultArgs: ["--disable-popup-blocking"] },
});

test("preferences keep their kinds across a reload; paths, clipboard, links and the context menu", async ({ page, context }, info) => {
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  // Routed on the context, not the page, so that the window opened later gets this answer too
  // instead of reaching the network.
  await context.route("https://example.org/**", (route) => route.fulfill({ contentType: "text/html", body: "<p>example</p>" }));
  await openServices(page, app().url);
  await page.screenshot({ path: info.outputPath("services_light.png"), fullPage: true });

  // Python's 1 and 1.0 stay an integer and a double.
  await press(page, "set count = 1", "SharedPreferences.set → True");
  await press(page, "get count", "SharedPreferences.get → 1");
  await press(page, "set ratio = 1.0", "SharedPreferences.set → True");
  await press(page, "get ratio", "SharedPreferences.get → 1.0");
  await press(page, "set tags", "SharedPreferences.set → True");
  // Accepts the three keys in whatever order they come, because localStorage promises none.
  await press(page, "get_keys", /^SharedPreferences\.get_keys → \[('(count|ratio|tags)'(, )?){3}\]$/);
  await press(
    page,
    "set a map",
    "SharedPreferences.set ✗ Unsupported operation: Unsupported SharedPreferences value type: Map<dynamic, dynamic>. Supported: String, bool, int, double, List<String>.",
  );
  // Stored under the app's prefix, never logged in clear.
  const stored = await page.evaluate(() => Object.keys(localStorage));
  // Exactly three entries: the map that was refused above has left nothing behind.
  expect(stored.sort()).toEqual(["tolv.prefs:/:count", "tolv.prefs:/:ratio", "tolv.prefs:/:tags"]);

  // The reload clears the page's memory, so the values read next have to come from what was
  // stored, with 1.0 still a double and the tags still a list.
  await page.reload();
  await openServices(page, app().url);
  await press(page, "get ratio", "SharedPreferences.get → 1.0");
  await press(page, "get tags", "SharedPreferences.get → ['a', 'b']");
  await press(page, "clear", "SharedPreferences.clear → True");
  await press(page, "get count", "SharedPreferences.get → None");

  // Python runs natively here: the page never learnt its folders.
  await press(page, "downloads dir", "StoragePaths.get_downloads_directory → None");
  await press(
    page,
    "cache dir",
    "StoragePaths.get_application_cache_directory ✗ Unsupported operation: The application cache directory is not available in this browser",
  );

  await press(page, "set text", "Clipboard.set → None");
  // Reads the clipboard through the browser's own API, so the check does not depend on the
  // service's own get.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("Copied from the gallery");
  await press(page, "get text", "Clipboard.get → 'Copied from the gallery'");
  await press(page, "set PNG", "Clipboard.set_image → None");
  expect(await page.evaluate(async () => (await navigator.clipboard.read())[0].types)).toContain("image/png");
  await press(page, "get image", /^Clipboard\.get_image → <\d+ PNG bytes>$/);
  // Writing files answers False, an ordinary result, while reading them below raises an error; a
  // caller has to handle the two differently.
  await press(page, "set_files", "Clipboard.set_files → False");
  await press(
    page,
    "get_files",
    "Clipboard.get_files ✗ Unsupported operation: Reading file paths from the clipboard is not available in this browser",
  );

  // The wait starts before the press and is awaited after it; started later, it could miss a
  // window that opens at once.
  const popup = page.waitForEvent("popup");
  await press(page, "launch example.org", "UrlLauncher.launch_url → None");
  const opened = await popup;
  // A new window can still be at about:blank when the event fires, so its address is polled.
  await expect.poll(() => opened.url()).toBe("https://example.org/");
  // The new window gets no handle back on the app.
  expect(await opened.evaluate(() => window.opener)).toBeNull();
  await opened.close();
  await press(page, "launch javascript:", "UrlLauncher.launch_url ✗ Exception: URL scheme is not allowed: javascript:");
  // Once the press no longer counts as a gesture, the browser blocks the window: an error, not a success.
  // (No polling meanwhile: the test runner's page queries would count as gestures themselves.)
  await page.getByRole("button", { name: "launch after 6 s", exact: true }).click();
  // Covers the button's 6 s delay plus 1.5 s for the error to reach Python and return as a log
  // line. Chromium counts a press as recent for about 5 s, so by 6 s the permission to open a
  // window has lapsed.
  await page.waitForTimeout(7500);
  await expect(newestLine(page)).toHaveText(
    "UrlLauncher.launch_url ✗ Exception: The browser blocked the new window (a popup needs a recent user gesture)",
  );
  await press(page, "supports inAppWebView", "UrlLauncher.supports_launch_mode → False");
  await press(
    page,
    "close_in_app_web_view",
    "UrlLauncher.close_in_app_web_view ✗ Unsupported operation: Closing an in-app web view is not available in this browser",
  );

  // Chromium on Linux has no share sheet.
  await press(page, "share text", "Share.share_text → {'status': 'unavailable', 'raw': 'Web Share is not available in this browser'}");

  // Sends a made-up right click and tells whether the page suppressed the menu. The event has to
  // be cancelable, or defaultPrevented would stay false whatever a handler did, and it has to
  // bubble to reach handlers above the body.
  const contextMenuPrevented = () =>
    page.evaluate(() => {
      const e = new MouseEvent("contextmenu", { bubbles: true, cancelable: true });
      document.body.dispatchEvent(e);
      return e.defaultPrevented;
    });
  await press(page, "disable context menu", "BrowserContextMenu.disable_menu → None");
  expect(await contextMenuPrevented()).toBe(true);
  await press(page, "enable context menu", "BrowserContextMenu.enable_menu → None");
  expect(await contextMenuPrevented()).toBe(false);
});

test("sharing through an injected share sheet: success, dismissal and a named file", async ({ page }) => {
  // Headless Chromium has no Web Share: a stand-in records what the page asks for.
  await page.addInitScript(() => {
    const w = window as unknown as { shared: unknown[]; shareAnswer: string };
    w.shared = [];
    w.shareAnswer = "ok";
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        // Absent fields become null because toEqual ignores undefined ones. Files are reduced to
        // name, type and size, since a File object would not come through evaluate intact.
        w.shared.push({
          text: data.text ?? null,
          title: data.title ?? null,
          url: data.url ?? null,
          files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
        });
        // The request is recorded before this throws, so dismissed shares are in the list too and
        // the test ends with three records. AbortError is how the Web Share API reports that the
        // user closed the sheet.
        if (w.shareAnswer === "abort") throw new DOMException("Share canceled", "AbortError");
      },
    });
  });
  await openServices(page, app().url);
  await press(page, "share text", "Share.share_text → {'status': 'success', 'raw': ''}");
  await page.evaluate(() => ((window as unknown as { shareAnswer: string }).shareAnswer = "abort"));
  await press(page, "share uri", "Share.share_uri → {'status': 'dismissed', 'raw': 'Share canceled'}");
  await press(page, "share a file", "Share.share_files → {'status': 'dismissed', 'raw': 'Share canceled'}");
  expect(await page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([
    { text: "Hello from the gallery", title: "Gallery", url: null, files: [] },
    { text: null, title: null, url: "https://example.org/", files: [] },
    { text: null, title: null, url: null, files: [{ name: "shared_file", type: "text/plain", size: 3 }] },
  ]);
});

test("sensors stream virtual readings; a hard push shakes; missing sensors report errors", async ({ page, context }) => {
  await context.grantPermissions(["accelerometer", "gyroscope", "magnetometer"]);
  const cdp = await context.newCDPSession(page);
  for (const type of ["accelerometer", "linear-acceleration", "gyroscope"]) {
    // Gives headless Chromium virtual sensors. The magnetometer gets no override although its
    // permission is granted, and its error line is expected below. The cast only satisfies the
    // type of the protocol call.
    await cdp.send("Emulation.setSensorOverrideEnabled", { enabled: true, type: type as "accelerometer" });
  }
  const read = (type: string, x: number, y: number, z: number) =>
    cdp.send("Emulation.setSensorOverrideReadings", { type: type as "accelerometer", reading: { xyz: { x, y, z } } });
  await openServices(page, app().url);
  await page.getByRole("button", { name: "Listen to sensors" }).click();
  await expect(logLine(page, "sensors: listening")).toHaveCount(1);

  // Gravity is part of this reading, hence 9.8 on z, while linear-acceleration excludes it and
  // feeds the UserAccelerometer line. The page prints two decimals, so 9.8 shows as 9.80.
  await read("accelerometer", 1, 2, 9.8);
  await read("linear-acceleration", 0.5, 0, 0);
  await read("gyroscope", 0.1, 0.2, 0.3);
  await expect(page.getByText("Accelerometer: x=1.00 y=2.00 z=9.80", { exact: true })).toBeVisible();
  await expect(page.getByText("UserAccelerometer: x=0.50 y=0.00 z=0.00", { exact: true })).toBeVisible();
  await expect(page.getByText("Gyroscope: x=0.10 y=0.20 z=0.30", { exact: true })).toBeVisible();
  await expect(logLine(page, "Magnetometer: error {'message': 'The magnetometer is not available in this browser'}")).toHaveCount(1);
  await expect(logLine(page, "Barometer: error {'message': 'The barometer is not available in this browser'}")).toHaveCount(1);

  // About 3 g: past the default threshold of 2.7 g (the first half second after start is slop).
  await page.waitForTimeout(500);
  // 29.4 divided by 9.8 is 3.0 g, above the 2.7 g threshold. The earlier reading of 1, 2 and 9.8
  // has a length of about 10.05, or 1.03 g, and so is no shake. One push must log exactly one
  // line.
  await read("accelerometer", 29.4, 0, 0);
  await expect(logLine(page, "shake: shake")).toHaveCount(1);
});

test("battery, connectivity, wake lock, announcements, the window and what the browser lacks", async ({ page, context }) => {
  // Headless Chromium reports a fixed full battery: a stand-in that the test can change.
  await page.addInitScript(() => {
    // Being an EventTarget, the object can fire events as a real battery does. getBattery hands
    // out this same object, so changes made through window.battery reach the listeners the app has
    // added. The level is a fraction: 0.42 is reported as 42.
    const battery = Object.assign(new EventTarget(), { charging: false, level: 0.42, chargingTime: Infinity, dischargingTime: 3600 });
    Object.assign(window, { battery });
    Object.assign(navigator, { getBattery: () => Promise.resolve(battery) });
  });
  await openServices(page, app().url);
  const origin = new URL(app().url).origin;
  const cdp = await context.newCDPSession(page);
  await cdp.send("Browser.setPermission", { permission: { name: "screen-wake-lock" }, setting: "granted", origin });

  await press(page, "battery level", "Battery.get_battery_level → 42");
  await press(page, "battery state", "Battery.get_battery_state → 'discharging'");
  await page.evaluate(() => {
    const b = (window as unknown as { battery: EventTarget & { charging: boolean } }).battery;
    // Set before the event is sent, because chargingchange carries no value and a listener has to
    // read it from the battery.
    b.charging = true;
    b.dispatchEvent(new Event("chargingchange"));
  });
  await expect(newestLine(page)).toHaveText("battery: state_change {'state': 'charging'}");
  await press(page, "save mode", "Battery.is_in_battery_save_mode ✗ Unsupported operation: Battery save mode is not available in this browser");

  await press(page, "connectivity", "Connectivity.get_connectivity → ['other']");
  // Offline also cuts the page from Python: the events reach it once the session reconnects.
  await context.setOffline(true);
  // Waits until the page has noticed being offline; switching back straight away could let the
  // change pass unseen.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
  await context.setOffline(false);
  // Both lines arrive after the reconnection, so each is looked up anywhere in the log rather than
  // as the newest line. The longer timeout leaves room for the session to reconnect.
  await expect(logLine(page, "connectivity: change {'connectivity': ['none']}")).toHaveCount(1, { timeout: 30_000 });
  await expect(logLine(page, "connectivity: change {'connectivity': ['other']}")).toHaveCount(1);

  await press(page, "wakelock on", "Wakelock.enable → None");
  await press(page, "wakelock?", "Wakelock.is_enabled → True");
  await press(page, "wakelock off", "Wakelock.disable → None");
  await press(page, "wakelock?", "Wakelock.is_enabled → False");

  await press(page, "announce politely", "SemanticsService.announce_message → None");
  // Polite and assertive messages have separate live regions: a screen reader finishes speaking
  // before it reads the first kind, while the second may interrupt it.
  await expect(page.locator("#tolv-announcer-polite")).toHaveText("Saved");
  await expect(page.locator("#tolv-announcer-polite")).toHaveAttribute("aria-live", "polite");
  await page.getByRole("button", { name: "announce assertively" }).click();
  await expect(page.locator("#tolv-announcer-assertive")).toHaveText("Connection lost");
  await expect(page.locator("#tolv-announcer-assertive")).toHaveAttribute("dir", "ltr");
  await page.emulateMedia({ reducedMotion: "reduce" });
  // The single reduced-motion preference is expected to turn on two flags, disable_animations and
  // reduce_motion, while the others stay False.
  await press(page, "accessibility features", /'disable_animations': True, 'high_contrast': False, 'invert_colors': False, 'reduce_motion': True/);

  await press(page, "to_front", "Window.to_front → None");
  await press(page, "center", "Window.center ✗ Unsupported operation: Centering the window is not available in this browser");
  await press(page, "unknown method", "Window.maximize ✗ Exception: Unknown method Window.maximize");
  await press(page, "close", "Window.close ✗ Exception: The browser refused to close this window (only windows opened by a script can be closed)");
  // A property from Python, applied within the press's user activation.
  await press(page, "full screen", "Window: full_screen = True");
  // The whole document goes full screen, so the element is the root, whose tagName is HTML. While
  // nothing is full screen the expression gives null, and the poll goes on.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe("HTML");
  // Leaving full screen in the browser is reported back: the next press asks for it again.
  await page.evaluate(() => document.exitFullscreen());
  await page.getByRole("button", { name: "full screen", exact: true }).click();
  // The text equals that of the first press, so only a count of 2 proves a second request. Had
  // Python missed the exit, it would still hold True and this press would have logged False.
  await expect(logLine(page, "Window: full_screen = True")).toHaveCount(2);
  await expect.poll(() => page.evaluate(() => document.fullscreenElement?.tagName ?? null)).toBe("HTML");
  await press(page, "full screen", "Window: full_screen = False");
  // Python's log line alone would not show that the browser obeyed, so the document itself is
  // asked.
  await expect.poll(() => page.evaluate(() => document.fullscreenElement)).toBeNull();

  await press(page, "brightness", "ScreenBrightness.get_system_screen_brightness ✗ Unsupported operation: Screen brightness is not available in this browser");
  // Asking whether brightness can be changed answers False instead of raising, so a program can
  // test for support before it calls a method that would fail.
  await press(page, "can change brightness", "ScreenBrightness.can_change_system_screen_brightness → False");
  await press(page, "set brightness (no value)", "ScreenBrightness.set_application_screen_brightness ✗ Invalid argument(s) (value): Must not be null");
  // The press is the gesture that the Vibration API asks for.
  await press(page, "light impact", "HapticFeedback.light_impact → None");
});
