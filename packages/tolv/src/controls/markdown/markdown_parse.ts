import { Marked, type TokenizerExtension, type Token } from "marked";

/** Markdown dialects: CommonMark alone, or with the GitHub extensions (tables, strikethrough, autolinks, task lists). */
export type ExtensionSet = "commonMark" | "gitHubFlavored" | "gitHubWeb";

const SETS: Record<string, ExtensionSet> = { commonmark: "commonMark", githubflavored: "gitHubFlavored", githubweb: "gitHubWeb" };

/** "extension_set" compared without regard to case; anything else is none (the GitHub-flavoured default). */
export function parseExtensionSet(value: unknown): ExtensionSet | null {
  return typeof value === "string" ? (SETS[value.toLowerCase()] ?? null) : null;
}

interface LatexToken {
  type: "latexBlock" | "latexInline";
  raw: string;
  text: string;
  display: boolean;
}

// Formulas: $$…$$ or \[…\] on lines of their own, $…$, $$…$$ or \(…\) inside text. A dollar
// amount ("$5 and $10") is not a formula: the inline form must not start or end with a blank or
// be followed by a digit.
const BLOCK = /^(?:\$\$([\s\S]+?)\$\$|\\\[([\s\S]+?)\\\])[ \t]*(?:\n|$)/;
const INLINE = /^(?:\$\$([^$]+?)\$\$|\$(?![\s$])((?:\\\$|[^$\n])+?)(?<![\s\\])\$(?!\d)|\\\((.+?)\\\))/;

const latexBlock: TokenizerExtension = {
  name: "latexBlock",
  level: "block",
  start: (src) => src.match(/^(?:\$\$|\\\[)/m)?.index,
  tokenizer(src) {
    const m = BLOCK.exec(src);
    if (!m) return undefined;
    const token: LatexToken = { type: "latexBlock", raw: m[0], text: (m[1] ?? m[2] ?? "").trim(), display: true };
    return token as unknown as ReturnType<NonNullable<TokenizerExtension["tokenizer"]>>;
  },
};

const latexInline: TokenizerExtension = {
  name: "latexInline",
  level: "inline",
  start: (src) => {
    const i = src.search(/\$|\\\(/);
    return i < 0 ? undefined : i;
  },
  tokenizer(src) {
    const m = INLINE.exec(src);
    if (!m) return undefined;
    const display = m[1] !== undefined;
    const token: LatexToken = { type: "latexInline", raw: m[0], text: (m[1] ?? m[2] ?? m[3] ?? "").trim(), display };
    return token as unknown as ReturnType<NonNullable<TokenizerExtension["tokenizer"]>>;
  },
};

// The web set's emoji shortcodes (":smile:"), the common ones.
const EMOJI: Record<string, string> = {
  smile: "😄", smiley: "😃", grin: "😁", laughing: "😆", wink: "😉", blush: "😊", heart: "❤️", thumbsup: "👍", "+1": "👍",
  thumbsdown: "👎", "-1": "👎", ok_hand: "👌", clap: "👏", wave: "👋", tada: "🎉", rocket: "🚀", fire: "🔥", star: "⭐",
  sparkles: "✨", warning: "⚠️", x: "❌", white_check_mark: "✅", heavy_check_mark: "✔️", question: "❓", exclamation: "❗",
  bulb: "💡", memo: "📝", book: "📖", bug: "🐛", zap: "⚡", eyes: "👀", thinking: "🤔", cry: "😢", joy: "😂", sunglasses: "😎",
  coffee: "☕", snake: "🐍", gear: "⚙️", lock: "🔒", key: "🔑", email: "📧", phone: "📱", computer: "💻", calendar: "📅",
};

const emoji: TokenizerExtension = {
  name: "emoji",
  level: "inline",
  start: (src) => {
    const i = src.indexOf(":");
    return i < 0 ? undefined : i;
  },
  tokenizer(src) {
    const m = /^:([a-z0-9_+-]+):/.exec(src);
    if (!m || !EMOJI[m[1]!]) return undefined;
    return { type: "text", raw: m[0], text: EMOJI[m[1]!]! } as unknown as ReturnType<NonNullable<TokenizerExtension["tokenizer"]>>;
  },
};

const parsers = new Map<string, Marked>();

function parserFor(set: ExtensionSet | null, breaks: boolean): Marked {
  const id = `${set}:${breaks}`;
  let m = parsers.get(id);
  if (!m) {
    const extensions = [latexBlock, latexInline, ...(set === "gitHubWeb" ? [emoji] : [])];
    m = new Marked({ gfm: set !== "commonMark", breaks, extensions });
    parsers.set(id, m);
  }
  return m;
}

/** The token tree of `source` in a dialect; with `softLineBreak` off, single line breaks stay breaks. */
export function parseMarkdown(source: string, set: ExtensionSet | null, softLineBreak: boolean): Token[] {
  try {
    return parserFor(set, !softLineBreak).lexer(source);
  } catch {
    // The engine refused the text: show it as it is.
    return [{ type: "paragraph", raw: source, text: source, tokens: [{ type: "text", raw: source, text: source }] } as Token];
  }
}
