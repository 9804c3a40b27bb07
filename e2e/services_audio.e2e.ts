import { expect, test } from "@playwright/test";
import { chromiumArgs, chromiumPath } from "../scripts/chromium.mjs";
import { logLine, openServices, press } from "./support/services_page.js";
import { appPerTest } from "./support/tolv_server.js";

// The gallery's 2.6-second tone (WAV bytes from Python, played from a Blob URL), with playback
// allowed without a gesture so that the run does not depend on when the press happened.
const app = appPerTest(["run", "examples/gallery", "--native"]);

test.use({
  viewport: { width: 900, height: 1800 },
  launchOptions: { executablePath: chromiumPath(), args: [...chromiumArgs(), "--autoplay-policy=no-user-gesture-required"] },
});

const DURATION = "datetime.timedelta(seconds=2, microseconds=600000)";

test("the audio service loads the tone, plays it to the end, and plays it again after its release", async ({ page }) => {
  await openServices(page, app().url);
  await page.getByRole("button", { name: "load", exact: true }).click();
  await expect(logLine(page, "audio: loaded")).toHaveCount(1);
  await expect(logLine(page, `audio: duration_change {'duration': ${DURATION}}`)).toHaveCount(1);
  await press(page, "duration", `Audio.get_duration → ${DURATION}`);

  await page.getByRole("button", { name: "play", exact: true }).click();
  await expect(logLine(page, "audio: state_change {'state': 'playing'}")).toHaveCount(1);
  // Whole seconds only, rounded: the end of 2.6 s reads 3000.
  await expect(logLine(page, "audio: state_change {'state': 'completed'}")).toHaveCount(1, { timeout: 10_000 });
  await expect(logLine(page, "audio: position_change {'position': 3000}").first()).toBeVisible();
  await expect(logLine(page, /position_change \{'position': \d*[1-9]\d{0,2}\}/)).toHaveCount(0);
  // The element pauses just before it ends: that is the completion, not a pause.
  await expect(logLine(page, "'paused'")).toHaveCount(0);
  await press(page, "position", `Audio.get_current_position → ${DURATION}`);

  // Released on completion: "play" loads the source again and starts from the beginning.
  await page.getByRole("button", { name: "play", exact: true }).click();
  await expect(logLine(page, "audio: position_change {'position': 0}")).toHaveCount(1);
  await page.getByRole("button", { name: "pause", exact: true }).click();
  await expect(logLine(page, "audio: state_change {'state': 'paused'}")).toHaveCount(1);
  await page.getByRole("button", { name: "seek 1 s", exact: true }).click();
  await expect(logLine(page, "audio: seek_complete")).toHaveCount(1);
  await press(page, "position", "Audio.get_current_position → datetime.timedelta(seconds=1)");
  await press(page, "release", "Audio.release → None");
  await press(page, "position", "Audio.get_current_position → None");
});
