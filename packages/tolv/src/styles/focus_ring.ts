// The keyboard focus ring of every focusable control, by design: Material draws a 3 px ring in
// the secondary colour 2 px outside the element, iOS its own light ring of the primary colour.
// The selectors carry no more weight than :focus-visible, so a control with a ring of its own
// (inset inside a clipped menu, say) keeps it; these rules come after the controls' own
// `outline: none`, so an equal weight draws the ring.
const FOCUSABLE = `:where(button, a[href], summary, [tabindex]:not([tabindex="-1"]):not(input, textarea, select, [contenteditable], [role="textbox"], [role="combobox"]))`;

export const FOCUS_CSS = `
:where(.tolv-page[data-design="material"]) ${FOCUSABLE}:focus-visible {
  outline: 3px solid var(--tolv-color-secondary);
  outline-offset: 2px;
}
:where(.tolv-page[data-design="cupertino"]) ${FOCUSABLE}:focus-visible {
  outline: 3px solid color-mix(in srgb, var(--tolv-color-primary) 80%, white);
  outline-offset: 1px;
}
`;
