/**
 * Finders of the tester service: what to look for, read from the DOM each time an action runs,
 * through what controls render (their text, `data-key`, `data-icon`, `data-tooltip`,
 * `data-semantics-identifier`, `data-control-id`). Only elements that are shown count, as a test
 * of a screen skips what is off stage.
 */
import type { Control } from "../models/control.js";
import { valueKeyText, type ValueKeyText } from "../widgets/key_attributes.js";

/** What a finder looks for. */
export type FinderQuery =
  | { readonly kind: "text"; readonly text: string }
  | { readonly kind: "text_containing"; readonly pattern: string }
  | { readonly kind: "key"; readonly key: ValueKeyText }
  | { readonly kind: "scroll_key"; readonly name: string; readonly element: () => Element | null }
  | { readonly kind: "tooltip"; readonly message: string }
  | { readonly kind: "icon"; readonly code: number }
  | { readonly kind: "semantics_identifier"; readonly identifier: string };

/** Where a finder looks: the document, and the live controls (for keyed controls' own elements). */
export interface FinderScope {
  readonly root: ParentNode;
  controls(): Iterable<Control>;
}

export function describeQuery(q: FinderQuery): string {
  switch (q.kind) {
    case "text":
      return `text ${JSON.stringify(q.text)}`;
    case "text_containing":
      return `text containing ${JSON.stringify(q.pattern)}`;
    case "key":
      return `key ${q.key.kind === "string" ? JSON.stringify(q.key.text) : q.key.text}`;
    case "scroll_key":
      return `scroll key ${q.name}`;
    case "tooltip":
      return `tooltip ${JSON.stringify(q.message)}`;
    case "icon":
      return `icon ${q.code}`;
    case "semantics_identifier":
      return `semantics identifier ${JSON.stringify(q.identifier)}`;
  }
}

/** Whether the element takes up room on screen (not hidden, not in a hidden subtree). */
export function isShown(el: Element): boolean {
  if (!el.isConnected) return false;
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  // An element of `display: contents` has no box of its own but shows its children.
  const style = view.getComputedStyle(el);
  if (style.display === "contents") return [...el.children].some(isShown);
  if (el.getClientRects().length === 0) return false;
  return style.visibility !== "hidden" && !el.closest("[inert]");
}

const attr = (name: string, value: string) => `[${name}="${CSS.escape(value)}"]`;

function byAttribute(root: ParentNode, selector: string): Element[] {
  return [...root.querySelectorAll(selector)];
}

/**
 * Elements whose text satisfies `test`, deepest first: an element counts when its own text does
 * and none of its child elements' does, so a label inside a button is found once. Text inputs
 * count by their value.
 */
function byText(root: ParentNode, test: (text: string) => boolean): Element[] {
  const out: Element[] = [];
  const visit = (el: Element): boolean => {
    const own = test(el.textContent ?? "");
    let inChild = false;
    for (const child of el.children) if (visit(child)) inChild = true;
    if (own && !inChild && !(el instanceof HTMLScriptElement) && !(el instanceof HTMLStyleElement)) out.push(el);
    return own;
  };
  for (const el of root.children) visit(el);
  for (const input of root.querySelectorAll("input, textarea")) {
    if (test((input as HTMLInputElement).value)) out.push(input);
  }
  return out;
}

const sameKey = (a: ValueKeyText | null, b: ValueKeyText) => a !== null && a.text === b.text && a.kind === b.kind;

/**
 * Elements of the controls with this value key: those that carry it as attributes, and the
 * outermost `data-control-id` element of a keyed control whose element carries none (its
 * element is built by a component of its own).
 */
function byKey(scope: FinderScope, key: ValueKeyText): Element[] {
  const found = byAttribute(scope.root, `${attr("data-key", key.text)}${attr("data-key-kind", key.kind)}`);
  for (const control of scope.controls()) {
    if (!sameKey(valueKeyText(control.properties.get("key")), key)) continue;
    const el = scope.root.querySelector(attr("data-control-id", String(control.id)));
    const marked = el?.closest("[data-key]");
    if (!el || (marked && marked.getAttribute("data-key") === key.text && marked.getAttribute("data-key-kind") === key.kind)) continue;
    found.push(el);
  }
  return found;
}

/** The shown elements `q` finds in `scope`, in document order, each once. */
export function findElements(q: FinderQuery, scope: FinderScope): Element[] {
  let found: Element[];
  switch (q.kind) {
    case "text":
      found = byText(scope.root, (t) => t === q.text);
      break;
    case "text_containing":
      found = byText(scope.root, (t) => t.includes(q.pattern));
      break;
    case "key":
      found = byKey(scope, q.key);
      break;
    case "scroll_key": {
      const el = q.element();
      found = el ? [el] : [];
      break;
    }
    case "tooltip":
      found = byAttribute(scope.root, attr("data-tooltip", q.message));
      break;
    case "icon":
      found = byAttribute(scope.root, attr("data-icon", String(q.code)));
      break;
    case "semantics_identifier":
      found = byAttribute(scope.root, attr("data-semantics-identifier", q.identifier));
      break;
  }
  const unique = [...new Set(found)].filter(isShown);
  return unique.sort((a, b) => (a === b ? 0 : a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
}

/** A finder made by a "find_by_" call, addressed by its id. */
export class WidgetFinder {
  constructor(
    readonly id: number,
    readonly query: FinderQuery,
  ) {}

  get description(): string {
    return describeQuery(this.query);
  }

  find(scope: FinderScope): Element[] {
    return findElements(this.query, scope);
  }
}
