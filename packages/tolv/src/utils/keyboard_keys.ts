/** The parts of a DOM `KeyboardEvent` that key labels are made from. */
export interface KeyLike {
  key: string;
  code?: string;
  location?: number;
  shiftKey?: boolean;
  ctrlKey?: boolean;
  altKey?: boolean;
  metaKey?: boolean;
}

const LOCATION_LEFT = 1;
const LOCATION_RIGHT = 2;
const LOCATION_NUMPAD = 3;

// Older and non-standard DOM key values, by the standard name they stand for.
const ALIASES: Record<string, string> = {
  Esc: "Escape",
  Left: "ArrowLeft",
  Right: "ArrowRight",
  Up: "ArrowUp",
  Down: "ArrowDown",
  Del: "Delete",
  Apps: "ContextMenu",
  OS: "Meta",
  Win: "Meta",
  Scroll: "ScrollLock",
  Spacebar: " ",
  MozPrintableKey: "Unidentified",
  VolumeUp: "AudioVolumeUp",
  VolumeDown: "AudioVolumeDown",
  VolumeMute: "AudioVolumeMute",
  MediaNextTrack: "MediaTrackNext",
  MediaPreviousTrack: "MediaTrackPrevious",
};

const MODIFIERS = new Set(["Shift", "Control", "Alt", "Meta"]);

/** "ArrowUp" → "Arrow Up", "Numpad1" → "Numpad 1"; "F12" stays whole. */
function words(name: string): string {
  return name.replace(/([a-z])([A-Z])/g, "$1 $2").replace(/([a-z]{2,})(\d)/g, "$1 $2");
}

function fromCode(code: string): string | null {
  const letter = /^Key([A-Z])$/.exec(code);
  if (letter) return letter[1]!;
  const digit = /^Digit(\d)$/.exec(code);
  if (digit) return digit[1]!;
  return code ? words(code) : null;
}

function standardKey(e: KeyLike): string {
  return ALIASES[e.key] ?? e.key;
}

/** Whether the key is itself a modifier (shift, control, alt or meta, either side). */
export function isModifierKey(e: KeyLike): boolean {
  return MODIFIERS.has(standardKey(e));
}

/**
 * The toolkit's label for a key: printable keys by their character (letters in upper case, the
 * space bar " "), other keys by their name in words ("Arrow Up", "Page Down", "F5"), modifiers
 * with their side ("Shift Left") and keypad keys with a "Numpad" prefix ("Numpad 7").
 */
export function keyLabel(e: KeyLike): string {
  const key = standardKey(e);
  const code = e.code ?? "";
  if (MODIFIERS.has(key)) {
    if (/^(Shift|Control|Alt|Meta)(Left|Right)$/.test(code)) return words(code);
    if (e.location === LOCATION_LEFT) return `${key} Left`;
    if (e.location === LOCATION_RIGHT) return `${key} Right`;
    return key;
  }
  if (e.location === LOCATION_NUMPAD && code.startsWith("Numpad")) return words(code);
  if (key === " ") return " ";
  if ([...key].length === 1) {
    // Option/AltGr combinations produce a different character; the key itself is the letter.
    if (!/^[\x20-\x7e]$/.test(key) && (e.altKey || e.ctrlKey || e.metaKey)) {
      const letter = /^Key([A-Z])$/.exec(code);
      if (letter) return letter[1]!;
    }
    return key.toUpperCase();
  }
  if (key === "Dead" || key === "Unidentified" || key === "Process" || key === "") {
    return fromCode(code) ?? key;
  }
  return words(key);
}
