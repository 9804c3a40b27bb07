/*
 * Mounts a scrolling column in a view and prints layout measurements to the console, where the
 * result is read.
 */
import { it } from "vitest";
import { ctl, mountApp } from "../../harness/harness_support.js";
it("debug", async () => {
  const item = (id: number) => ctl("Container", id, { height: 50, bgcolor: "blue" });
  // Twenty items of 50 make 1000 of content in a height of 200, so the column has to overflow.
  const col = ctl("Column", 20, { height: 200, spacing: 0, scroll: "auto", controls: Array.from({ length: 20 }, (_, i) => item(100 + i)) });
  const app = await mountApp({ pagePatch: new Map<string, unknown>([["views", [ctl("View", 10, { padding: 0, controls: [col] })]]]) });
  const v = app.container.querySelector(".tolv-scroll-view") as HTMLElement;
  const outer = v.parentElement!.parentElement!;
  // The copy has the same markup and inline styles but sits directly under the body, which shows
  // whether the original's ancestors affect its scroll height.
  const d = document.createElement("div"); d.innerHTML = outer.outerHTML; document.body.appendChild(d);
  console.log("clone", d.querySelector(".tolv-scroll-view")!.scrollHeight);
  let e: HTMLElement | null = v;
  // Prints only ancestors whose zoom, containment, content visibility or display could distort the
  // measurements.
  while (e) { const c = getComputedStyle(e); if (c.zoom !== "1" || c.contain !== "none" || c.contentVisibility !== "visible" || c.display === "contents") console.log("anc", e.className, c.zoom, c.contain, c.contentVisibility, c.display); e = e.parentElement; }
  const c = v.firstElementChild as HTMLElement;
  const r = (x: Element) => { const b = x.getBoundingClientRect(); return `${b.top.toFixed(0)}..${b.bottom.toFixed(0)} w${b.width.toFixed(0)}`; };
  console.log("v", r(v), "c", r(c), "first", r(c.firstElementChild!), "last", r(c.lastElementChild!), "scrollable", r(v.parentElement!), "wrapper", r(outer));
});
