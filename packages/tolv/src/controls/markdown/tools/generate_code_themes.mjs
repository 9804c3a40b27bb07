// Writes code_themes_data.ts: the highlighter's stylesheet themes as data (class → colour,
// background and font), so that a theme can be applied span by span as inline styles.
// Run from the repository root: node packages/tolv/src/controls/markdown/tools/generate_code_themes.mjs
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const styles = join(here, "../../../../../../node_modules/highlight.js/styles");
const out = join(here, "../code_themes_data.ts");

// The few colour names the stylesheets use, as hex.
const NAMED = {
  white: "#ffffff", black: "#000000", navy: "#000080", gray: "#808080", grey: "#808080", green: "#008000",
  red: "#ff0000", blue: "#0000ff", purple: "#800080", teal: "#008080", olive: "#808000", maroon: "#800000",
  silver: "#c0c0c0", yellow: "#ffff00", orange: "#ffa500", brown: "#a52a2a", darkgreen: "#006400",
  darkblue: "#00008b", darkred: "#8b0000", darkorange: "#ff8c00", darkgray: "#a9a9a9", darkgrey: "#a9a9a9",
  lightgray: "#d3d3d3", lightgrey: "#d3d3d3", dimgray: "#696969", dimgrey: "#696969", indigo: "#4b0082",
  crimson: "#dc143c", chocolate: "#d2691e", cornflowerblue: "#6495ed", goldenrod: "#daa520", gold: "#ffd700",
  aqua: "#00ffff", fuchsia: "#ff00ff", lime: "#00ff00", magenta: "#ff00ff", cyan: "#00ffff",
  steelblue: "#4682b4", seagreen: "#2e8b57", slategray: "#708090", darkslategray: "#2f4f4f",
  mediumvioletred: "#c71585", orchid: "#da70d6", plum: "#dda0dd", salmon: "#fa8072", tomato: "#ff6347",
  wheat: "#f5deb3", khaki: "#f0e68c", beige: "#f5f5dc", ivory: "#fffff0", linen: "#faf0e6",
  whitesmoke: "#f5f5f5", gainsboro: "#dcdcdc", sienna: "#a0522d", peru: "#cd853f", tan: "#d2b48c",
  firebrick: "#b22222", darkviolet: "#9400d3", darkmagenta: "#8b008b", darkcyan: "#008b8b",
  royalblue: "#4169e1", dodgerblue: "#1e90ff", deepskyblue: "#00bfff", skyblue: "#87ceeb",
  lightblue: "#add8e6", pink: "#ffc0cb", hotpink: "#ff69b4", violet: "#ee82ee", coral: "#ff7f50",
  lightgreen: "#90ee90", palegreen: "#98fb98", limegreen: "#32cd32", forestgreen: "#228b22",
  olivedrab: "#6b8e23", yellowgreen: "#9acd32", darkkhaki: "#bdb76b", rosybrown: "#bc8f8f",
  indianred: "#cd5c5c", burlywood: "#deb887", sandybrown: "#f4a460", midnightblue: "#191970",
  slateblue: "#6a5acd", mediumblue: "#0000cd", cadetblue: "#5f9ea0", lightslategray: "#778899",
  lightsteelblue: "#b0c4de", mediumseagreen: "#3cb371", springgreen: "#00ff7f", aquamarine: "#7fffd4",
  turquoise: "#40e0d0", darkturquoise: "#00ced1", powderblue: "#b0e0e6", lavender: "#e6e6fa",
  thistle: "#d8bfd8", mistyrose: "#ffe4e1", seashell: "#fff5ee", snow: "#fffafa", honeydew: "#f0fff0",
  azure: "#f0ffff", aliceblue: "#f0f8ff", ghostwhite: "#f8f8ff", mintcream: "#f5fffa", oldlace: "#fdf5e6",
  floralwhite: "#fffaf0", antiquewhite: "#faebd7", papayawhip: "#ffefd5", blanchedalmond: "#ffebcd",
  bisque: "#ffe4c4", moccasin: "#ffe4b5", navajowhite: "#ffdead", peachpuff: "#ffdab9",
  lemonchiffon: "#fffacd", cornsilk: "#fff8dc", lightyellow: "#ffffe0", lightcyan: "#e0ffff",
  darkslateblue: "#483d8b", darkolivegreen: "#556b2f", darkseagreen: "#8fbc8f", saddlebrown: "#8b4513",
  deeppink: "#ff1493", palevioletred: "#db7093", mediumorchid: "#ba55d3", mediumpurple: "#9370db",
  blueviolet: "#8a2be2", rebeccapurple: "#663399", lightcoral: "#f08080", lightsalmon: "#ffa07a",
  darksalmon: "#e9967a", orangered: "#ff4500", greenyellow: "#adff2f", chartreuse: "#7fff00",
  lawngreen: "#7cfc00", lightseagreen: "#20b2aa", mediumaquamarine: "#66cdaa", mediumturquoise: "#48d1cc",
  lightskyblue: "#87cefa", mediumslateblue: "#7b68ee", lightpink: "#ffb6c1", palegoldenrod: "#eee8aa",
  lightgoldenrodyellow: "#fafad2", transparent: "#00000000",
};

function hex(v) {
  v = v.trim().toLowerCase().replace(/\s*!important$/, "");
  if (/^#[0-9a-f]{3,8}$/.test(v)) {
    if (v.length === 4 || v.length === 5) v = "#" + [...v.slice(1)].map((c) => c + c).join("");
    return v.length === 9 ? `#${v.slice(7)}${v.slice(1, 7)}` : v; // #rrggbbaa → #aarrggbb
  }
  const rgb = /^rgba?\(\s*(\d+)[ ,]+(\d+)[ ,]+(\d+)(?:[ ,/]+([\d.]+%?))?\s*\)$/.exec(v);
  if (rgb) {
    const h = (n) => Number(n).toString(16).padStart(2, "0");
    const a = rgb[4] === undefined ? 1 : rgb[4].endsWith("%") ? Number(rgb[4].slice(0, -1)) / 100 : Number(rgb[4]);
    const aa = h(Math.round(a * 255));
    return `#${a === 1 ? "" : aa}${h(rgb[1])}${h(rgb[2])}${h(rgb[3])}`;
  }
  return NAMED[v] ?? null;
}

// The class a selector styles: "root" for the block, a scope's own name, or a sub-scope
// (".hljs-title.class_" → "class"); descendant and element selectors are left out.
function keyOf(sel) {
  sel = sel.trim();
  if (sel === ".hljs") return "root";
  let m = /^\.hljs-([a-z0-9_-]+)$/.exec(sel);
  if (m) return m[1];
  m = /^\.hljs-[a-z0-9_-]+\.([a-z0-9]+)_+$/.exec(sel);
  if (m) return m[1];
  return null;
}

function declarations(body) {
  const style = {};
  for (const decl of body.split(";")) {
    const i = decl.indexOf(":");
    if (i < 0) continue;
    const prop = decl.slice(0, i).trim().toLowerCase();
    const value = decl.slice(i + 1).trim();
    if (prop === "color") {
      const c = hex(value);
      if (c) style.color = c;
    } else if (prop === "background" || prop === "background-color") {
      const c = hex(value);
      if (c) style.bgcolor = c;
    } else if (prop === "font-style" && /italic/.test(value)) {
      style.italic = true;
    } else if (prop === "font-weight") {
      const w = value === "bold" || value === "bolder" ? 700 : value === "normal" ? 400 : Number.parseInt(value, 10);
      if (Number.isFinite(w)) style.weight = w;
    } else if (prop === "text-decoration" || prop === "text-decoration-line") {
      if (/underline/.test(value)) style.underline = true;
      if (/line-through/.test(value)) style.lineThrough = true;
    }
  }
  return style;
}

function parse(css) {
  css = css.replace(/\/\*[\s\S]*?\*\//g, "");
  const theme = {};
  for (const m of css.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const style = declarations(m[2]);
    if (Object.keys(style).length === 0) continue;
    for (const sel of m[1].split(",")) {
      const key = keyOf(sel);
      if (key) theme[key] = { ...theme[key], ...style };
    }
  }
  return theme;
}

const themes = {};
const add = (name, file) => {
  const t = parse(readFileSync(file, "utf8"));
  if (Object.keys(t).length > 0) themes[name] = t;
};
for (const f of readdirSync(styles).sort()) {
  if (f.endsWith(".css") && !f.endsWith(".min.css")) add(f.slice(0, -4), join(styles, f));
}
// The base16 family under its own names where the main set has no theme of that name.
for (const f of readdirSync(join(styles, "base16")).sort()) {
  if (!f.endsWith(".css") || f.endsWith(".min.css")) continue;
  const name = f.slice(0, -4);
  if (!themes[name]) add(name, join(styles, "base16", f));
}

// Themes of earlier releases of the highlighter that apps still name.
const EARLIER = {
  "github-gist": `
    .hljs { background: #ffffff; color: #333333 }
    .hljs-comment, .hljs-meta { color: #969896 }
    .hljs-variable, .hljs-template-variable, .hljs-strong, .hljs-emphasis, .hljs-quote { color: #df5000 }
    .hljs-keyword, .hljs-selector-tag, .hljs-type { color: #d73a49 }
    .hljs-literal, .hljs-symbol, .hljs-bullet, .hljs-attribute { color: #0086b3 }
    .hljs-section, .hljs-name { color: #63a35c }
    .hljs-tag { color: #333333 }
    .hljs-title, .hljs-attr, .hljs-selector-id, .hljs-selector-class, .hljs-selector-attr, .hljs-selector-pseudo { color: #6f42c1 }
    .hljs-addition { color: #55a532; background-color: #eaffea }
    .hljs-deletion { color: #bd2c00; background-color: #ffecec }
    .hljs-link { text-decoration: underline }
    .hljs-number { color: #005cc5 }
    .hljs-string { color: #032f62 }`,
};
for (const [name, css] of Object.entries(EARLIER)) if (!themes[name]) themes[name] = parse(css);

const names = Object.keys(themes).sort();
const lines = [
  "// Generated by tools/generate_code_themes.mjs from the highlighter's stylesheets; do not edit.",
  "// Each theme maps a class (\"root\" for the block) to colour, background and font.",
  "",
  "export interface CodeThemeEntry {",
  "  readonly color?: string;",
  "  readonly bgcolor?: string;",
  "  readonly italic?: boolean;",
  "  readonly weight?: number;",
  "  readonly underline?: boolean;",
  "  readonly lineThrough?: boolean;",
  "}",
  "",
  "export const CODE_THEMES: Readonly<Record<string, Readonly<Record<string, CodeThemeEntry>>>> = {",
  ...names.map((n) => `  ${JSON.stringify(n)}: ${JSON.stringify(themes[n])},`),
  "};",
  "",
];
writeFileSync(out, lines.join("\n"));
console.log(`${names.length} themes written to ${out}`);
