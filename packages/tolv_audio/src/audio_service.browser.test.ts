/*
 * Plays a generated tone through the Audio extension in a real browser. The tone becomes a Blob
 * URL, a page update binds an autoplaying "Audio" control to it, and the service's events are read
 * from the backend's send queue. The test waits for the completion event first, then checks what
 * was reported on the way and asks for the duration.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { Message, MessageAction, type Control } from "@tolv/tolv/core";
import { PageServices, TolvBackend, type TolvExtension } from "@tolv/tolv";
import { Extension } from "./index.js";

// A real audio element playing a short tone from a URL (a Blob URL made here), with "autoplay".

function wav(seconds: number, rate = 8000): Uint8Array {
  // For 1.2 s at 8000 Hz this is 9600 samples, so 19200 bytes of data after the 44-byte header.
  const n = Math.round(seconds * rate);
  const out = new DataView(new ArrayBuffer(44 + n * 2));
  const text = (at: number, s: string) => [...s].forEach((c, i) => out.setUint8(at + i, c.charCodeAt(0)));
  text(0, "RIFF");
  // The RIFF size leaves out the first eight bytes: 36 + 19200 = 19236 for a file of 19244 bytes.
  out.setUint32(4, 36 + n * 2, true);
  text(8, "WAVEfmt ");
  // The format chunk is 16 bytes long: PCM, one channel, the sample rate, bytes per second (16000
  // at 8000 Hz), two bytes per frame and 16 bits per sample.
  out.setUint32(16, 16, true);
  out.setUint16(20, 1, true);
  out.setUint16(22, 1, true);
  out.setUint32(24, rate, true);
  out.setUint32(28, rate * 2, true);
  out.setUint16(32, 2, true);
  out.setUint16(34, 16, true);
  text(36, "data");
  out.setUint32(40, n * 2, true);
  // A quiet 440 Hz sine, peaking at 2000 of a possible 32767, little-endian like the header.
  for (let i = 0; i < n; i++) out.setInt16(44 + i * 2, Math.round(2000 * Math.sin((2 * Math.PI * 440 * i) / rate)), true);
  return new Uint8Array(out.buffer);
}

describe("the Audio extension in Chromium", () => {
  it("loads a URL source, plays it at once with autoplay and reports its events", async () => {
    // Chromium lets a page play sound once the user has interacted with it.
    const button = document.body.appendChild(document.createElement("button"));
    button.textContent = "start";
    await userEvent.click(button);
    button.remove();

    const url = URL.createObjectURL(new Blob([wav(1.2) as Uint8Array<ArrayBuffer>], { type: "audio/wav" }));
    const backend = new TolvBackend({ pageUri: "http://localhost/", extensions: [new Extension() as TolvExtension] });
    // Each name becomes an `on_` property set to true on the control.
    const events = ["loaded", "duration_change", "state_change", "position_change"];
    backend.page.update(
      {
        _services: {
          _c: "ServiceRegistry",
          _i: 2,
          _services: [{ _c: "Audio", _i: 3, src: url, autoplay: true, ...Object.fromEntries(events.map((e) => [`on_${e}`, true])) }],
        },
      },
      false,
    );
    const host = new PageServices(backend);
    host.ensure(backend.page);
    // The binding is looked up by 3, the `_i` given to the Audio control above.
    const control: Control = host.currentRegistry!.bindings.get(3)!.control;
    // Flattens each event to its name and data values, as in "state_change completed"; one without
    // data is just its name.
    const sent = () =>
      backend.sendQueue
        .filter((m: Message) => m.action === MessageAction.controlEvent)
        .map((m: Message) => {
          const body = m.body as Map<string, unknown>;
          const data = body.get("data") as Map<string, unknown> | null;
          return `${String(body.get("name"))}${data ? ` ${[...data.values()].map(String).join(",")}` : ""}`;
        });
    // Completion comes last, after at least 1.2 s of playback, so the other events are already
    // queued when this passes.
    await expect.poll(sent, { timeout: 10_000 }).toContain("state_change completed");
    // The duration is exactly 9600 / 8000 s, or 1200000 microseconds.
    expect(sent()).toEqual(
      expect.arrayContaining(["loaded", "duration_change Duration(1200000us)", "state_change playing", "position_change 1000"]),
    );
    // Guards the player's rule that the element's pause at the end is not reported as a pause.
    expect(sent()).not.toContain("state_change paused");
    expect(await control.invokeMethod("get_duration", null, 1)).toEqual(expect.objectContaining({ microseconds: 1_200_000 }));
    host.dispose();
    backend.dispose();
    URL.revokeObjectURL(url);
  });
});
