import { Control } from "../models/control.js";
import type { ThemeLike } from "./colors.js";
import { parseBool, textForm } from "./numbers.js";
import { parseTextStyle, type TextStyle } from "./text.js";

/** How the text control sends a span event (on the span control). */
export type SpanEventHandler = (span: Control, eventName: "click" | "enter" | "exit") => void;

/** What a tappable span needs from its surroundings to run links and client actions. */
export interface SpanActionContext {
  /** Opens the span's "url" value; returns false when it does not parse as a link. */
  openUrl?(url: unknown, span: Control): boolean | void;
  /** Runs the span's client actions ("action"). */
  runActions?(span: Control, actions: unknown): void | Promise<void>;
}

/** One span of rich text, ready for the text control to render. */
export interface InlineSpan {
  readonly control: Control;
  readonly text: string | null;
  readonly style: TextStyle | null;
  readonly spellOut: boolean | null;
  readonly semanticsLabel: string | null;
  readonly children: readonly InlineSpan[];
  /** Set when the span is tappable; the text control shows the click cursor then. */
  readonly onTap: (() => Promise<void>) | null;
  /** A tappable span with a "url" is a link; other tappable spans are buttons. */
  readonly isLink: boolean;
  readonly onEnter: (() => void) | null;
  readonly onExit: (() => void) | null;
  /** "pointer" over tappable spans; null lets the cursor of what lies beneath show. */
  readonly cursor: "pointer" | null;
}

function hasHandler(span: Control, event: string): boolean {
  return span.get(`on_${event}`) === true;
}

/** Builds one span (and its child spans); editing a span rebuilds the text that holds it. */
export function parseInlineSpan(
  span: Control,
  theme: ThemeLike | null,
  onEvent?: SpanEventHandler | null,
  context?: SpanActionContext | null,
): InlineSpan {
  span.notifyParent = true;
  const textValue = span.get("text");
  const label = span.get("semantics_label");
  const url = span.get("url");
  const action = span.get("action");
  const enabled = !span.disabled;
  const hasClick = hasHandler(span, "click");
  const hasActions = (url !== undefined && url !== null) || (action !== undefined && action !== null);
  const tappable = (hasClick || hasActions) && enabled && !!onEvent;

  const onTap = tappable
    ? async () => {
        if (url !== undefined && url !== null) context?.openUrl?.(url, span);
        if (action !== undefined && action !== null && context?.runActions) {
          await context.runActions(span, action);
        }
        if (hasClick) onEvent!(span, "click");
      }
    : null;

  return {
    control: span,
    text: textValue === undefined || textValue === null ? null : textForm(textValue),
    style: parseTextStyle(span.get("style"), theme),
    spellOut: span.has("spell_out") ? parseBool(span.get("spell_out")) : null,
    semanticsLabel: label === undefined || label === null ? null : textForm(label),
    children: parseTextSpans(span.get("spans"), theme, onEvent, context),
    onTap,
    isLink: tappable && url !== undefined && url !== null,
    onEnter: hasHandler(span, "enter") && enabled && onEvent ? () => onEvent(span, "enter") : null,
    onExit: hasHandler(span, "exit") && enabled && onEvent ? () => onEvent(span, "exit") : null,
    cursor: tappable ? "pointer" : null,
  };
}

/** The span controls of a "spans" value, in order. */
export function parseTextSpans(
  spans: unknown,
  theme: ThemeLike | null,
  onEvent?: SpanEventHandler | null,
  context?: SpanActionContext | null,
): InlineSpan[] {
  if (spans === null || spans === undefined) return [];
  const list = Array.isArray(spans) ? spans : [spans];
  const out: InlineSpan[] = [];
  for (const e of list) {
    const c = Control.unwrapComponent(e);
    if (c && c.visible) out.push(parseInlineSpan(c, theme, onEvent, context));
  }
  return out;
}

/** The plain text of a span tree (for semantics and measuring). */
export function inlineSpanText(spans: readonly InlineSpan[]): string {
  return spans.map((s) => (s.text ?? "") + inlineSpanText(s.children)).join("");
}
