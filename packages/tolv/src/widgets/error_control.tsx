import { debugPrint } from "../debug.js";

export interface ErrorControlProps {
  message: string;
  details?: string | null;
}

/** The small red box shown in place of a control that cannot be built. */
export function ErrorControl({ message, details }: ErrorControlProps) {
  debugPrint(`ErrorControl build: ${message}`);
  return (
    <div
      className="tolv-error-control"
      role="alert"
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "flex-start",
        gap: details ? 5 : 0,
        padding: 5,
        // A deep red: white text on it keeps 4.5:1 (plain red gives 4:1, its details far less).
        background: "#c62828",
        borderRadius: 3,
        userSelect: "text",
        boxSizing: "border-box",
        fontFamily: "system-ui, sans-serif",
        lineHeight: 1.3,
      }}
    >
      <span style={{ color: "white", fontSize: 12 }}>{message}</span>
      {details ? <span style={{ color: "rgba(255,255,255,0.9)", fontSize: 11, whiteSpace: "pre-wrap" }}>{details}</span> : null}
    </div>
  );
}
