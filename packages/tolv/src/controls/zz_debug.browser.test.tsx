import { it } from "vitest";
import { ctl, mountApp } from "../../harness/harness_support.js";
it("debug", async () => {
  const row = ctl("Row", 21, { margin: 10, alignment: "end", controls: [ctl("Container", 22, {width: 50, height: 20})] });
  const app = await mountApp({ pagePatch: new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls: [ctl("Column", 20, { controls: [row] })] })]]]) });
  const el = app.container.querySelector('[data-control-id="20"]')!;
  console.log(el.outerHTML.slice(0, 1500));
  const w = el.firstElementChild as HTMLElement;
  console.log("alignSelf", getComputedStyle(w).alignSelf);
  const sheet = [...document.styleSheets].find((s) => (s.ownerNode as Element)?.id === "tolv-layout")!;
  console.log([...sheet.cssRules].map((r) => r.cssText.slice(0, 160)).filter((t) => t.includes("fill")).join("\n"));
});
