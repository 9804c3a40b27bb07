/** Patch timing (arrival to DOM) and messages per second, as small live charts. */
import { useEffect, useState } from "react";
import type { DevtoolsSession } from "./devtools_session.js";
import { RATE_SECONDS, TIMING_SAMPLES } from "./timing_stats.js";
import { useNotifier } from "./use_notifier.js";

/**
 * Expects `sorted` in ascending order and returns an actual sample, with no interpolation. The
 * index is q times the length, rounded down: with 120 samples the 95th is index 114, and with 4
 * samples the median is index 2, the upper of the middle two. The clamp keeps q = 1 inside the
 * array.
 */
function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

function Bars({ values, slots, className, unit, label }: { values: number[]; slots: number; className: string; unit: string; label: string }) {
  const w = 600;
  const h = 120;
  // The floor of 1 covers an empty or all-zero list, so `niceCeil` gets a positive number; the
  // logarithm of 0 would be minus infinity.
  const max = Math.max(1, ...values);
  const bw = w / slots;
  const top = niceCeil(max);
  return (
    <div style={{ position: "relative" }}>
      <svg className="tdt-chart" viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none" role="img" aria-label={label}>
        {[0.25, 0.5, 0.75].map((f) => (
          <line key={f} className="tdt-grid" x1={0} x2={w} y1={h - f * (h - 14)} y2={h - f * (h - 14)} />
        ))}
        {values.map((v, i) => {
          // Bars use 106 of the 120 units, the same span the grid lines divide, so a bar at half
          // of `top` ends on the middle line.
          const bh = (v / top) * (h - 14);
          // Bars are aligned to the right, newest last: 30 values in 120 slots of width 5 start at
          // x = 451 and leave the left part empty.
          return <rect key={i} className={className} x={(slots - values.length + i) * bw + 1} y={h - bh} width={Math.max(1, bw - 2)} height={bh} rx={1} />;
        })}
      </svg>
      <span className="tdt-chart-scale" aria-hidden="true">
        {top} {unit}
      </span>
    </div>
  );
}

/**
 * Rounds a positive value up to 1, 2, 5 or 10 times a power of ten, so the scale label stays a
 * round number: 37 has p = 10 and gives 50, 120 has p = 100 and gives 200.
 */
function niceCeil(v: number): number {
  const p = 10 ** Math.floor(Math.log10(v));
  for (const m of [1, 2, 5, 10]) if (v <= m * p) return m * p;
  return 10 * p;
}

export function TimingView({ session }: { session: DevtoolsSession }) {
  const timing = session.timing;
  useNotifier(timing);
  const [, setTick] = useState(0);
  useEffect(() => {
    // The notifier fires only when a sample is measured, so this tick keeps the rate chart moving
    // while no messages arrive.
    const t = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(t);
  }, [timing]);
  const samples = timing.samples;
  // Sorts a copy: `samples` is the live array of `TimingStats`, which drops its oldest entry from
  // the front and so depends on arrival order.
  const sorted = [...samples].sort((a, b) => a - b);
  // Reading the rates also moves the window up to now. The last entry is the second still running,
  // so the msg/s figure takes the one before it.
  const rates = timing.rates(session.log.now());
  const f = (n: number) => `${n.toFixed(1)} ms`;
  return (
    <div className="tdt-body tdt-panels" style={{ overflow: "auto" }}>
      <div className="tdt-section">
        <h3>Packet arrival to DOM updated</h3>
        <div className="tdt-stats">
          <div className="tdt-stat">
            last<b>{samples.length ? f(samples[samples.length - 1]) : "–"}</b>
          </div>
          <div className="tdt-stat">
            median<b>{samples.length ? f(quantile(sorted, 0.5)) : "–"}</b>
          </div>
          <div className="tdt-stat">
            95th<b>{samples.length ? f(quantile(sorted, 0.95)) : "–"}</b>
          </div>
          <div className="tdt-stat">
            msg/s<b>{rates[rates.length - 2] ?? 0}</b>
          </div>
        </div>
        <Bars values={samples} slots={TIMING_SAMPLES} className="tdt-bar" unit="ms" label={`Last ${samples.length} messages, arrival to DOM`} />
        <div className="tdt-muted" style={{ marginTop: 4 }}>
          Measured while the devtools are open: from a packet reaching the page to the page showing its changes.
        </div>
      </div>
      <div className="tdt-section">
        <h3>Messages received per second</h3>
        <Bars values={rates} slots={RATE_SECONDS} className="tdt-bar2" unit="msg/s" label={`Messages per second, last ${RATE_SECONDS} seconds`} />
      </div>
    </div>
  );
}
