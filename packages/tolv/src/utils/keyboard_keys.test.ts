/*
 * Checks the label given to a keyboard event from its key, code and location, and which keys count
 * as modifiers. The table pairs partial events with expected labels, covering printable
 * characters, named keys, old aliases, left and right modifiers, keypad keys and keys without a
 * usable value.
 */
import { describe, expect, it } from "vitest";
import { isModifierKey, keyLabel, type KeyLike } from "./keyboard_keys.js";

describe("keyLabel", () => {
  // Many rows leave out `code` or `location` on purpose, to reach the fallbacks: "Meta" with
  // location 1 has no code, so its side comes from the location alone.
  it.each<[KeyLike, string]>([
    [{ key: "a", code: "KeyA" }, "A"],
    [{ key: "A", code: "KeyA", shiftKey: true }, "A"],
    [{ key: "!", code: "Digit1", shiftKey: true }, "!"],
    [{ key: " ", code: "Space" }, " "],
    [{ key: "Enter", code: "Enter" }, "Enter"],
    [{ key: "ArrowUp", code: "ArrowUp" }, "Arrow Up"],
    [{ key: "PageDown", code: "PageDown" }, "Page Down"],
    [{ key: "F12", code: "F12" }, "F12"],
    [{ key: "Escape" }, "Escape"],
    [{ key: "Esc" }, "Escape"],
    [{ key: "Shift", code: "ShiftLeft", location: 1 }, "Shift Left"],
    [{ key: "Control", code: "ControlRight", location: 2 }, "Control Right"],
    [{ key: "Meta", location: 1 }, "Meta Left"],
    [{ key: "1", code: "Numpad1", location: 3 }, "Numpad 1"],
    [{ key: "+", code: "NumpadAdd", location: 3 }, "Numpad Add"],
    [{ key: "Enter", code: "NumpadEnter", location: 3 }, "Numpad Enter"],
    [{ key: "å", code: "KeyA", altKey: true }, "A"],
    [{ key: "Dead", code: "Quote" }, "Quote"],
    [{ key: "Unidentified", code: "Digit7" }, "7"],
    [{ key: "AudioVolumeUp" }, "Audio Volume Up"],
    [{ key: "CapsLock" }, "Caps Lock"],
  ])("%j → %s", (e, label) => {
    expect(keyLabel(e)).toBe(label);
  });

  it("recognises modifier keys", () => {
    expect(isModifierKey({ key: "Shift" })).toBe(true);
    // "OS" is an alias that resolves to "Meta" before the modifier set is consulted.
    expect(isModifierKey({ key: "OS" })).toBe(true);
    expect(isModifierKey({ key: "a" })).toBe(false);
  });
});
