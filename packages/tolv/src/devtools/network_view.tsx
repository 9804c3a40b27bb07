/** Simulated network conditions for the session: latency each way, a dropped connection, offline. */
import { useEffect, useId, useState } from "react";
import type { DevtoolsSession } from "./devtools_session.js";
import { useNotifier } from "./use_notifier.js";

/**
 * Works out the status afresh on each render from the backend's fields; the listener's only job is
 * to make a render happen. The checks run from most to least specific, so their order decides what
 * is shown when several hold at once.
 */
function useBackendState(session: DevtoolsSession) {
  const [, setTick] = useState(0);
  useEffect(() => {
    // Held in a constant so the cleanup removes the listener from the same object it was added to.
    // The function passed must be the same one too.
    const backend = session.backend;
    const on = () => setTick((n) => n + 1);
    backend.addListener(on);
    return () => backend.removeListener(on);
  }, [session]);
  const b = session.backend;
  // Tested first, so the switch hides whatever loading or error state the backend has meanwhile.
  if (session.network.offline) return { state: "down", text: "Offline" };
  // Must come before the plain loading check, which would also match. With a delay of 500 this
  // gives "Reconnecting (retry in 500 ms)"; with 0 it falls through to "Connecting…".
  if (b.isLoading && b.reconnectDelayMs > 0) return { state: "wait", text: `Reconnecting (retry in ${b.reconnectDelayMs} ms)` };
  if (b.isLoading) return { state: "wait", text: "Connecting…" };
  if (b.error) return { state: "down", text: "Session failed" };
  return { state: "up", text: "Connected" };
}

/**
 * Slider and number box show one value owned by the parent. At 5000 the slider rests at its end,
 * 3000, while the box shows 5000. An emptied box or a negative entry is reported as 0.
 */
function Latency({ label, value, onChange }: { label: string; value: number; onChange: (v: number) => void }) {
  const id = useId();
  return (
    <div className="tdt-field">
      <label htmlFor={id}>{label}</label>
      <input id={id} type="range" min={0} max={3000} step={50} value={value} onChange={(e) => onChange(Number(e.target.value))} />
      <input
        className="tdt-input tdt-num"
        type="number"
        min={0}
        max={60000}
        aria-label={`${label} in milliseconds`}
        value={value}
        onChange={(e) => onChange(Math.max(0, Number(e.target.value) || 0))}
      />
    </div>
  );
}

/**
 * The network object holds both latencies and sets them together, so each slider passes the other
 * direction's current value back unchanged.
 */
export function NetworkView({ session }: { session: DevtoolsSession }) {
  const net = session.network;
  useNotifier(net);
  useNotifier(session.log);
  const status = useBackendState(session);
  const queued = session.backend.sendQueue.length;
  return (
    <div className="tdt-body tdt-narrow" style={{ overflow: "auto" }}>
      <div className="tdt-section">
        <h3>Connection</h3>
        <div className="tdt-kv">
          <span className="tdt-status" data-state={status.state} role="status" data-testid="tdt-connection">
            {status.text}
          </span>
          <span>
            reconnects <b data-testid="tdt-reconnects">{session.reconnects}</b>
          </span>
          <span>
            waiting to be sent <b>{queued}</b>
          </span>
        </div>
        <div style={{ display: "flex", gap: 8, alignItems: "center", flexWrap: "wrap" }}>
          <button type="button" className="tdt-btn tdt-danger" disabled={!net.connected} onClick={() => net.dropNow()}>
            Drop connection now
          </button>
          <span style={{ display: "inline-flex", alignItems: "center", gap: 8 }}>
            <button
              type="button"
              role="switch"
              className="tdt-switch"
              aria-checked={net.offline}
              aria-label="Offline"
              onClick={() => net.setOffline(!net.offline)}
            />
            <span aria-hidden="true">Offline</span>
          </span>
        </div>
      </div>
      <div className="tdt-section">
        <h3>Latency</h3>
        <Latency label="Python → page" value={net.latencyInMs} onChange={(v) => net.setLatency(v, net.latencyOutMs)} />
        <Latency label="Page → Python" value={net.latencyOutMs} onChange={(v) => net.setLatency(net.latencyInMs, v)} />
        <div className="tdt-muted">
          A drop or the offline switch loses the connection as a real network would: the session reconnects on its own schedule and
          sends what it queued meanwhile once it is registered again.
        </div>
      </div>
    </div>
  );
}
