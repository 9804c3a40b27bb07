import { afterEach, describe, expect, it } from "vitest";
import { bindService } from "../testing/service_cases.js";
import type { TolvExtension } from "../tolv_extension.js";
import { HapticFeedbackService } from "./haptic_feedback_service.js";
import { LIVE_REGION_IDS, SemanticsServiceControl, _resetAnnouncer } from "./semantics_service.js";

// Real Vibration API and live regions in Chromium.

const ext: TolvExtension = {
  createService: (c) =>
    c.type === "HapticFeedback" ? new HapticFeedbackService(c) : c.type === "SemanticsService" ? new SemanticsServiceControl(c) : null,
};

const region = (kind: "polite" | "assertive") => document.getElementById(LIVE_REGION_IDS[kind]);

afterEach(() => {
  _resetAnnouncer();
  for (const id of Object.values(LIVE_REGION_IDS)) document.getElementById(id)?.remove();
});

describe("HapticFeedback", () => {
  it("fails when the browser refuses to vibrate a page nobody has touched", async () => {
    expect(navigator.userActivation.hasBeenActive).toBe(false);
    const h = bindService("HapticFeedback", {}, [ext]);
    expect(await h.call("heavy_impact")).toEqual({
      error: "Exception: The browser refused to vibrate (vibration needs a recent user gesture)",
    });
    h.dispose();
  });
});

describe("SemanticsService", () => {
  it("makes no live region before the first announcement, then announces in the asked urgency and direction", async () => {
    const h = bindService("SemanticsService", {}, [ext]);
    expect(region("polite")).toBeNull();
    await h.call("announce_message", { message: "مرحبا", rtl: true });
    await expect.poll(() => region("polite")?.textContent).toBe("مرحبا");
    expect(region("polite")!.dir).toBe("rtl");
    expect(region("assertive")).toBeNull();
    await h.call("announce_message", { message: "Lost", rtl: false, assertiveness: "ASSERTIVE" });
    await expect.poll(() => region("assertive")?.textContent).toBe("Lost");
    expect([region("assertive")!.getAttribute("aria-live"), region("assertive")!.getAttribute("role")]).toEqual(["assertive", "alert"]);
    h.dispose();
  });

  it("empties the region before saying the same text again, so it is announced twice", async () => {
    const h = bindService("SemanticsService", {}, [ext]);
    await h.call("announce_tooltip", { message: "Saved" });
    await expect.poll(() => region("polite")?.textContent).toBe("Saved");
    const seen: string[] = [];
    const observer = new MutationObserver(() => seen.push(region("polite")!.textContent ?? ""));
    observer.observe(region("polite")!, { childList: true, characterData: true, subtree: true });
    await h.call("announce_tooltip", { message: "Saved" });
    await expect.poll(() => seen).toEqual(["", "Saved"]);
    observer.disconnect();
    h.dispose();
  });
});
