/*
 * Runs the Markdown control in a browser page and checks what reaches the DOM, the computed styles
 * and the events sent back. Each test calls mountMd first, which stores the mounted app in `app`;
 * the query helpers and events() read that variable and fail without it. Tests that follow links
 * put a recording opener in place before mounting, and afterEach undoes both.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { until as waitUntil } from "../../testing/wait_until.js";
import { MessageAction } from "../../protocol/message.js";
import { setUrlOpener, type UrlOpener } from "../behaviour/client_actions.js";
import { markdownImageSource } from "./markdown_view.js";

let app: MountedApp | null = null;
/**
 * What setUrlOpener gave back when a test installed its recorder. afterEach passes it in again, so
 * the recorder does not stay in place for later tests.
 */
let restoreOpener: UrlOpener | null = null;
// Runs after failed tests too, hence the optional calls. The selection belongs to the document
// rather than to the app, so it is cleared separately from the unmount.
afterEach(() => {
  app?.unmount();
  app = null;
  if (restoreOpener) setUrlOpener(restoreOpener);
  restoreOpener = null;
  document.getSelection()?.removeAllRanges();
});

const page = (controls: unknown[]) =>
  new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", padding: 0, controls })]]]);
const $ = (sel: string) => app!.container.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...app!.container.querySelectorAll<HTMLElement>(sel)];

/**
 * The id 20 given here is the one events() filters on, so the two must change together. `extra` is
 * spread last and adds the properties a test needs.
 */
async function mountMd(value: string, extra: Record<string, unknown> = {}) {
  app = await mountApp({ pagePatch: page([ctl("Markdown", 20, { value, ...extra })]) });
  // The view is a chunk of its own: wait until it has rendered.
  await waitUntil(() => $(".tolv-markdown:not([data-loading])") !== null, 10_000);
  await settle();
}

/**
 * Name and data of the events targeting control 20; events of other controls, such as the Text
 * used as image error content, are left out.
 */
function events(): [string, unknown][] {
  return app!.peer
    .messagesOf(MessageAction.controlEvent)
    .map((m) => m.body as Map<string, unknown>)
    .filter((b) => b.get("target") === 20)
    .map((b) => [b.get("name") as string, b.get("data")]);
}

/**
 * The `def` line is indented by a tab and the `return` line by spaces, so tab expansion shows in
 * the text. The inline code has no final line break, which is what separates it from a block in
 * codeBlockFrom.
 */
const PYTHON = "Call `print(x)` inline.\n\n```python\nclass Greeter:\n\tdef hi(self):\n        return 'hi'  # say it\n```\n";

describe("code", () => {
  it("colours a python block with a built-in theme; inline code keeps the default look", async () => {
    await mountMd(PYTHON, { code_theme: "monokai-sublime" });
    const block = $("pre.tolv-md-code-block")!;
    expect(block.dataset.language).toBe("python");
    expect(getComputedStyle(block).backgroundColor).toBe("rgb(35, 36, 31)");
    const keyword = block.querySelector<HTMLElement>(".hljs-keyword")!;
    expect([keyword.textContent, getComputedStyle(keyword).color]).toEqual(["class", "rgb(249, 38, 114)"]);
    // Tabs are 8 spaces; nothing of the source became markup.
    expect(block.textContent).toContain("        def hi");
    // A span passes if its class attribute starts with "hljs" or holds " hljs" further on; any
    // other span would have come from somewhere else than the highlighter's scopes.
    expect(block.querySelectorAll("span:not([class^=hljs]):not([class*=' hljs'])").length).toBe(0);
    const inline = $("code.tolv-md-code")!;
    expect([inline.textContent, inline.querySelector("span")]).toEqual(["print(x)", null]);
  });

  it("styles the classes of a theme map: class_name is class, selector_tag is selector-tag", async () => {
    await mountMd("```python\nclass Foo:\n    pass\n```\n\n```css\nh1 { color: red }\n```\n", {
      code_theme: { class_name: { color: "#ff0000" }, selector_tag: { color: "#00aa00" }, root: { color: "#123456", bgcolor: "#fafafa" } },
    });
    // The scope "title.class_" is looked up as "title", then "class". The map has no "title", so
    // the red of `class_name`, stored under "class", is what applies.
    const title = $(".hljs-title.class_")!;
    expect([title.textContent, getComputedStyle(title).color]).toEqual(["Foo", "rgb(255, 0, 0)"]);
    const tag = $(".hljs-selector-tag")!;
    expect([tag.textContent, getComputedStyle(tag).color]).toEqual(["h1", "rgb(0, 170, 0)"]);
    // The root entry colours the whole block: #123456 is 18, 52, 86.
    expect(getComputedStyle($("pre")!).color).toBe("rgb(18, 52, 86)");
  });

  it("an unknown language and an unknown theme give plain code on the theme's colours", async () => {
    await mountMd("```klingon\nqapla'\n```", { code_theme: "no-such-theme" });
    const block = $("pre")!;
    expect(block.querySelectorAll("span")).toHaveLength(0);
    // The fence's text is "qapla'" plus a line break, which codeBlockFrom cuts.
    expect(block.textContent).toBe("qapla'");
  });
});

describe("links and raw HTML", () => {
  it("follows a link in a new window when asked, and sends tap_link with the address either way", async () => {
    const opened: [string, string][] = [];
    restoreOpener = setUrlOpener((href, target) => opened.push([href, target]));
    await mountMd("[site](https://example.com/a) and [mail](mailto:a@b.c)", { auto_follow_links: true, on_tap_link: true });
    const [site, mail] = $$("a.tolv-md-link");
    expect([site!.getAttribute("href"), site!.getAttribute("rel")]).toEqual(["https://example.com/a", "noopener noreferrer"]);
    await userEvent.click(site!);
    // The second link is opened from the keyboard, so both ways of activating a link are covered.
    mail!.focus();
    await userEvent.keyboard("{Enter}");
    await settle();
    // With no target property set, the web address goes to a new window and the mail address stays
    // in the same one.
    expect(opened).toEqual([["https://example.com/a", "_blank"], ["mailto:a@b.c", "_self"]]);
    expect(events()).toEqual([["tap_link", "https://example.com/a"], ["tap_link", "mailto:a@b.c"]]);
  });

  it("gives unsafe links no href and runs nothing from raw HTML or formulas", async () => {
    const w = window as unknown as { mdPwned?: number };
    // Each script in the text below writes its own number, 1 to 7, so a failed check tells which
    // one ran.
    w.mdPwned = 0;
    const opened: string[] = [];
    restoreOpener = setUrlOpener((href) => opened.push(href));
    await mountMd(
      [
        "[bad](javascript:window.mdPwned=1) <a href=\"javascript:window.mdPwned=2\">raw</a>",
        "",
        "<img src=\"x\" onerror=\"window.mdPwned=3\"> <b onclick=\"window.mdPwned=4\" style=\"color:red\">bold</b>",
        "",
        "<script>window.mdPwned=5</script><iframe src=\"javascript:window.mdPwned=6\"></iframe><form><input></form>",
        "",
        "$\\href{javascript:window.mdPwned=7}{click}$",
      ].join("\n"),
      { auto_follow_links: true, on_tap_link: true },
    );
    // An image's error handler fires only after its load has failed, so the checks wait first.
    await settle(100);
    const root = $(".tolv-markdown")!;
    expect(root.querySelectorAll("[href]")).toHaveLength(0);
    expect(root.querySelectorAll("script, iframe, form, input, [onerror], [onclick], [style*='red']")).toHaveLength(0);
    for (const link of $$(".tolv-md-link")) await userEvent.click(link);
    await userEvent.click($(".tolv-md-latex")!);
    await settle(100);
    expect(w.mdPwned).toBe(0);
    expect(opened).toEqual([]);
    // The Markdown link still reports its address although it has no href; the other event carries
    // null.
    expect(events().map((e) => e[1])).toEqual(["javascript:window.mdPwned=1", null]);
    expect($("b")!.textContent).toBe("bold");
  });
});

describe("math, tables, images, text", () => {
  it("typesets formulas and shows broken LaTeX as its source in the error colour", async () => {
    await mountMd("Inline $a^2+b^2$ here.\n\n$$\n\\frac{1}{2\n$$\n");
    expect($(".tolv-md-latex .katex")).not.toBeNull();
    // The formula lacks the closing brace of its second group, so it cannot be parsed.
    const error = $(".tolv-md-latex-block .katex-error")!;
    expect(error.textContent).toContain("\\frac{1}{2");
    const red = getComputedStyle(error).color;
    expect(red).not.toBe(getComputedStyle($(".tolv-markdown")!).color);
  });

  it("draws tables with equal columns and a border, and filters image sources", async () => {
    await mountMd("| a | b | c |\n|---|:-:|--:|\n| 1 | 2 | 3 |\n\n![pic](data:image/gif;base64,R0lGODlhAQABAIAAAAUEBAAAACwAAAAAAQABAAACAkQBADs=) ![local](file:///etc/passwd)", { image_error_content: ctl("Text", 30, { value: "no image" }) });
    // Rounding absorbs fractions of a pixel between columns; a set of size one then means equal
    // widths.
    const widths = $$(".tolv-md-table th").map((th) => Math.round(th.getBoundingClientRect().width));
    expect(new Set(widths).size).toBe(1);
    expect(getComputedStyle($(".tolv-md-table td")!).borderTopStyle).toBe("solid");
    expect(getComputedStyle($$(".tolv-md-table td")[2]!).textAlign).toBe("right");
    expect($$(".tolv-md-img img")).toHaveLength(1);
    expect($(".tolv-md-img[data-refused]")!.textContent).toBe("no image");
    // The relative name resolves at the origin's root, not below "/app/"; with "/assets" it comes
    // back unchanged.
    expect(markdownImageSource("logo.png", "http://h:8/app/x", "")).toBe("http://h:8/logo.png");
    expect(markdownImageSource("logo.png", "http://h:8/app/x", "/assets")).toBe("logo.png");
    expect(["javascript:x", "data:text/html,x", "//evil/x", "ftp://h/x"].map((s) => markdownImageSource(s, "http://h/", ""))).toEqual([null, null, null, null]);
  });

  it("keeps line breaks unless soft_line_break; not selectable means no selection", async () => {
    await mountMd("one\ntwo", { on_tap_text: true });
    expect($$(".tolv-md-p br")).toHaveLength(1);
    expect(getComputedStyle($(".tolv-markdown")!).userSelect).toBe("none");
    await userEvent.click($(".tolv-md-p")!);
    await settle();
    expect(events()).toEqual([["tap_text", null]]);
  });

  it("reports a selection of selectable text with the full selection map", async () => {
    await mountMd("Hello brave world", { selectable: true, on_selection_change: true });
    const text = document.createTreeWalker($(".tolv-md-p")!, NodeFilter.SHOW_TEXT).nextNode()!;
    const sel = document.getSelection()!;
    // "Hello " takes offsets 0 to 5, so 6 to 11 covers "brave". The browser reports selection
    // changes asynchronously, hence the wait for an event.
    sel.setBaseAndExtent(text, 6, text, 11);
    await waitUntil(() => events().length > 0, 2000);
    const [name, data] = events()[0]! as [string, Map<string, unknown>];
    expect(name).toBe("selection_change");
    expect(data.get("text")).toBe("brave");
    const s = data.get("selection") as Map<string, unknown>;
    expect(Object.fromEntries(s)).toEqual({
      start: 6, end: 11, base_offset: 6, extent_offset: 11, selection: "brave", affinity: "downstream",
      directional: false, collapsed: false, valid: true, normalized: true,
    });
  });
});
