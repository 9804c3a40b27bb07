/** The boot screen's download bar: bytes loaded and total while the interpreter and app download. */
import { useRef, useSyncExternalStore, type CSSProperties } from "react";
import { bootProgress, bootProgressPercent, bootProgressText } from "../models/boot_progress.js";

function subscribe(onChange: () => void): () => void {
  bootProgress.addListener(onChange);
  return () => bootProgress.removeListener(onChange);
}

export function BootProgressBar({ color, textCss }: { color: string; textCss: CSSProperties }) {
  const progress = useSyncExternalStore(subscribe, () => bootProgress.value, () => null);
  // A file that joins late (the app package) adds to the total: the bar does not go back for it.
  const shown = useRef(0);
  if (!progress) return null;
  // eslint-disable-next-line react-hooks/refs -- a high-water mark of what this bar drew; no other render reads it
  const percent = (shown.current = Math.max(shown.current, bootProgressPercent(progress)));
  const text = bootProgressText(progress);
  return (
    <div
      data-testid="boot-progress"
      role="progressbar"
      aria-label="Downloading"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={text}
      style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, marginTop: 16, width: 240 }}
    >
      <div style={{ position: "relative", width: "100%", height: 4, borderRadius: 2, overflow: "hidden" }}>
        <div style={{ position: "absolute", inset: 0, background: color, opacity: 0.24 }} />
        <div
          style={{
            position: "absolute",
            inset: 0,
            background: color,
            transformOrigin: "left",
            transform: `scaleX(${percent / 100})`,
            transition: "transform 120ms linear",
          }}
        />
      </div>
      <div style={{ ...textCss, fontVariantNumeric: "tabular-nums" }}>{text}</div>
    </div>
  );
}
