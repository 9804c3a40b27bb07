/*
 * Holds the static CSS for rows, columns, scroll views, containers, stacks, cards, dividers and
 * similar boxes, and one function that hands it to the shared style sheet helper. Containers,
 * stacks and boxes are one-cell grids whose children share area 1/1, so children overlap instead
 * of flowing. Aligned children combine a left/top offset, a share of the cell, with a translate by
 * minus the same share of their own size. At 50 %, a 100 px child in a 300 px cell moves 150 px
 * right and 50 px back, so it starts at 100 px and is centred. The same variables must feed both
 * declarations.
 */
import { ensureStyleSheet } from "../widgets/style_sheet.js";

// Static rules of the layout family. Per-control values arrive as inline styles or custom
// properties; interaction state arrives as data-* attributes.
const LAYOUT_CSS = `
.tolv-flex{display:flex;box-sizing:border-box;min-width:0;min-height:0}
.tolv-flex[data-dir=row]{flex-direction:row}
.tolv-flex[data-dir=column]{flex-direction:column}
.tolv-flex[data-wrap]{flex-wrap:wrap}
.tolv-flex:not([data-wrap])>*{flex-shrink:0}
/* Fill claims ("w", "h"): a flex parent stretches the cross axis of children that fill it. The
   claim passes up through layout-neutral boxes, and a column (row) whose child fills the width
   (height) fills it too, as the widest (tallest) child decides its size. */
[data-fill~=h]{height:100%}
:is(.tolv-flex[data-dir=column],.tolv-view-column)>[data-fill~=h]{height:auto}
:is(.tolv-flex[data-dir=column]:not([data-wrap]),.tolv-view-column)>:is([data-fill~=w],:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap])):has(>[data-fill~=w]),:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap])):has(>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap]))>[data-fill~=w]),:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap])):has(>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap]))>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap]))>[data-fill~=w])){align-self:stretch}
.tolv-flex[data-dir=row]:not([data-wrap])>:is([data-fill~=h],:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap])):has(>[data-fill~=h]),:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap])):has(>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap]))>[data-fill~=h]),:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap])):has(>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap]))>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap]))>[data-fill~=h])){align-self:stretch}
:is(.tolv-container,.tolv-stack,.tolv-box)>:is([data-fill~=w],:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap])):has(>[data-fill~=w]),:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap])):has(>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap]))>[data-fill~=w]),:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap])):has(>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap]))>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-w]),[data-pass],.tolv-flex[data-dir=column]:not([data-wrap]))>[data-fill~=w])){justify-self:stretch}
:is(.tolv-container,.tolv-stack,.tolv-box)>:is([data-fill~=h],:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap])):has(>[data-fill~=h]),:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap])):has(>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap]))>[data-fill~=h]),:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap])):has(>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap]))>:is([data-tolv-wrapper]:not([data-tolv-wrapper=size]),[data-tolv-wrapper=size]:not([data-h]),[data-pass],.tolv-flex[data-dir=row]:not([data-wrap]))>[data-fill~=h])){align-self:stretch}
.tolv-scrollable{position:relative;display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr);box-sizing:border-box;min-width:0;min-height:0}
.tolv-scroll-view{grid-area:1/1;min-width:0;min-height:0;overflow:hidden;scrollbar-width:none;overscroll-behavior:contain}
.tolv-scroll-view::-webkit-scrollbar{display:none}
.tolv-scroll-view[data-axis=vertical]{overflow-y:auto;display:flex;flex-direction:column}
.tolv-scroll-view[data-axis=horizontal]{overflow-x:auto;display:flex;flex-direction:row}
.tolv-scroll-view[data-axis=vertical]>*{flex:0 0 auto;min-height:100%}
.tolv-scroll-view[data-axis=horizontal]>*{flex:0 0 auto;min-width:100%}
.tolv-scrollbar{position:absolute;z-index:3;opacity:0;transition:opacity .3s ease;pointer-events:none}
.tolv-scrollable:hover>.tolv-scrollbar,.tolv-scrollbar[data-active],.tolv-scrollbar[data-always]{opacity:1}
.tolv-scrollbar[data-hidden]{display:none}
.tolv-scrollbar[data-interactive]{pointer-events:auto}
.tolv-scrollbar[data-side=right]{top:0;bottom:0;right:0}
.tolv-scrollbar[data-side=left]{top:0;bottom:0;left:0}
.tolv-scrollbar[data-side=bottom]{left:0;right:0;bottom:0}
.tolv-scrollbar[data-side=top]{left:0;right:0;top:0}
.tolv-scrollbar[data-track]{background:color-mix(in srgb,var(--tolv-color-on-surface,#000) 6%,transparent)}
.tolv-scrollbar-thumb{position:absolute;top:0;left:0;border-radius:var(--tolv-scrollbar-radius,8px);background:color-mix(in srgb,var(--tolv-color-on-surface,#000) 38%,transparent)}
.tolv-scrollbar[data-interactive] .tolv-scrollbar-thumb{cursor:default}
.tolv-container{display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr);box-sizing:border-box;min-width:0;min-height:0}
.tolv-container>*{grid-area:1/1}
.tolv-container[data-falign]>:not(.tolv-overlay):not(svg){justify-self:start;align-self:start;position:relative;left:var(--tolv-ax);top:var(--tolv-ay);translate:calc(-1 * var(--tolv-ax)) calc(-1 * var(--tolv-ay))}
.tolv-container[data-clickable]{cursor:pointer}
.tolv-container[data-ink]{position:relative;isolation:isolate;outline:none}
.tolv-container[data-ignore]{pointer-events:none}
.tolv-overlay{position:absolute;inset:0;pointer-events:none;border-radius:inherit}
.tolv-ink{z-index:-1;overflow:hidden}
.tolv-ink-highlight{position:absolute;inset:0;background:var(--tolv-ink-hover);opacity:0;transition:opacity .2s}
.tolv-container[data-hovered]>.tolv-ink>.tolv-ink-highlight,.tolv-container:focus-visible>.tolv-ink>.tolv-ink-highlight{opacity:1}
.tolv-ink-splash{position:absolute;border-radius:50%;background:var(--tolv-ink-color);pointer-events:none}
.tolv-foreground{z-index:1}
.tolv-stack{display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr);position:relative;box-sizing:border-box;min-width:0;min-height:0}
.tolv-stack>*{grid-area:1/1}
.tolv-stack[data-fit=expand]>:not([data-tolv-wrapper=position]){justify-self:stretch;align-self:stretch}
.tolv-stack-cell{justify-self:start;align-self:start;position:relative;left:var(--tolv-ax);top:var(--tolv-ay);translate:calc(-1 * var(--tolv-ax)) calc(-1 * var(--tolv-ay))}
.tolv-box{display:grid;grid-template:minmax(0,1fr)/minmax(0,1fr);box-sizing:border-box;min-width:0;min-height:0}
.tolv-box>*{grid-area:1/1}
.tolv-card{position:relative;border-radius:12px;color:var(--tolv-color-on-surface,inherit)}
.tolv-card[data-variant=elevated]{background:var(--tolv-color-surface-container-low,#f7f2fa)}
.tolv-card[data-variant=filled]{background:var(--tolv-color-surface-container-highest,#e6e0e9)}
.tolv-card[data-variant=outlined]{background:var(--tolv-color-surface,#fef7ff)}
.tolv-card[data-variant=outlined]>.tolv-card-border{border:1px solid var(--tolv-color-outline-variant,#cac4d0)}
.tolv-card-border{position:absolute;inset:0;border-radius:inherit;pointer-events:none;box-sizing:border-box}
.tolv-card-border[data-background]{z-index:-1}
.tolv-card[data-background-border]{isolation:isolate}
.tolv-divider{box-sizing:border-box;flex-shrink:0;display:flex;align-items:center;justify-content:center}
.tolv-divider>div{background:var(--tolv-divider-color,var(--tolv-color-outline-variant,#cac4d0))}
.tolv-divider[data-axis=horizontal]{width:100%;align-self:stretch}
.tolv-divider[data-axis=horizontal]>div{flex:1 1 auto}
.tolv-divider[data-axis=vertical]{height:100%;align-self:stretch;flex-direction:column}
.tolv-divider[data-axis=vertical]>div{flex:1 1 auto}
.tolv-placeholder{position:relative;box-sizing:border-box;min-width:0;min-height:0}
:is(.tolv-flex[data-dir=column],.tolv-view-column,.tolv-scroll-view[data-axis=vertical])>.tolv-placeholder[data-empty]{height:var(--tolv-fh)}
:is(.tolv-flex[data-dir=row],.tolv-scroll-view[data-axis=horizontal])>.tolv-placeholder[data-empty]{width:var(--tolv-fw)}
.tolv-placeholder>svg{position:absolute;inset:0;width:100%;height:100%;overflow:visible;pointer-events:none}
.tolv-rotated-box{position:relative;flex-shrink:0}
.tolv-rotated-box>div{position:absolute;top:0;left:0;transform-origin:0 0}
`;

/** Installs the layout family's stylesheet (once per document). */
export function ensureLayoutStyles(): void {
  // The long fill selectors in this sheet look for a claim on the child itself or below one, two
  // or three layout-neutral boxes; a fourth box in between hides it. A size wrapper with data-w
  // stops a width claim, and one with data-h stops a height claim, since its own size decides. The
  // neutral-box list is written out at each depth, so a new kind of neutral box has to be added to
  // every copy in the width rules, the height rules or both. The columns' height:auto rule
  // outranks the plain height:100% by specificity.
  ensureStyleSheet("tolv-layout", LAYOUT_CSS);
}
