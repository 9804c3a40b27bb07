/** A decoded message body as a collapsible tree; extension values show as what they are. */
import type { ReactNode } from "react";
import { extensionValue } from "./value_text.js";

/**
 * Only maps and arrays unfold; any other value, plain objects included, is drawn as a leaf.
 */
function isContainer(v: unknown): v is Map<unknown, unknown> | unknown[] {
  return v instanceof Map || Array.isArray(v);
}

function Leaf({ value }: { value: unknown }): ReactNode {
  if (value === null || value === undefined) return <span className="tdt-muted">nil</span>;
  // Quoting keeps the string "5" apart from the number 5 and shows line breaks as escapes.
  if (typeof value === "string") return <span className="tdt-str">{JSON.stringify(value)}</span>;
  const ext = extensionValue(value);
  if (ext) {
    return (
      <span className="tdt-ext">
        <span className="tdt-ext-kind">{ext.kind}</span>
        {ext.text}
      </span>
    );
  }
  if (value instanceof Uint8Array) return <span className="tdt-muted">bytes ({value.length})</span>;
  return <span>{String(value)}</span>;
}

/**
 * An array of three reads "[3]". A map whose "_c" is "Text" and "_i" is 5 reads "Text #5", and any
 * other map shows its size, such as "{2}".
 */
function label(v: Map<unknown, unknown> | unknown[]): string {
  if (Array.isArray(v)) return `[${v.length}]`;
  const type = v.get("_c");
  if (typeof type === "string") return `${type}${v.has("_i") ? ` #${String(v.get("_i"))}` : ""}`;
  return `{${v.size}}`;
}

// Patch operations by code, as the patch array lists them after its tree index.
const OPS = ["replace", "add", "remove", "move"];

function Node({ name, value, depth, ops }: { name: string | null; value: unknown; depth: number; ops?: boolean }): ReactNode {
  // Set only for entries directly under a "patch" array. Entry "0" is the tree index and gets no
  // operation; an entry starting with 1 reads "add", and a code outside the list shows nothing.
  const op = ops && name !== "0" && Array.isArray(value) && typeof value[0] === "number" ? OPS[value[0]] : undefined;
  const key = name === null ? null : <span className="tdt-key">{name}: </span>;
  if (!isContainer(value)) {
    return (
      <div className="tdt-leaf">
        {key}
        <Leaf value={value} />
      </div>
    );
  }
  // Map keys become text because they serve as both the label and the React key.
  const entries: [string, unknown][] = Array.isArray(value) ? value.map((e, i) => [String(i), e]) : [...value].map(([k, e]) => [String(k), e]);
  // Depths 0 to 2 start open, deeper levels closed.
  return (
    <details open={depth < 3}>
      <summary>
        {key}
        {op ? <span className="tdt-op">{op} </span> : null}
        <span className="tdt-muted">{label(value)}</span>
      </summary>
      {entries.map(([k, e]) => (
        <Node key={k} name={k} value={e} depth={depth + 1} ops={name === "patch" && Array.isArray(value)} />
      ))}
    </details>
  );
}

export function BodyTree({ value }: { value: unknown }) {
  return (
    <div className="tdt-tree">
      <Node name={null} value={value} depth={0} />
    </div>
  );
}
