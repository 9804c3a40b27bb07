// The box of a Material text field: the decoration's per-state borders and fill come as custom
// properties (see inputDecorationCssVars); these rules pick the one for the current state.
export const INPUT_CSS = `
.tolv-input-box {
  box-sizing: border-box;
  position: relative;
  display: flex;
  align-items: center;
  padding: var(--tolv-input-padding, 16px 12px);
  background-color: var(--tolv-input-fill, transparent);
  border: var(--tolv-input-border-enabled, var(--tolv-input-border, 1px solid var(--tolv-color-outline)));
  border-radius: var(--tolv-input-radius-enabled, var(--tolv-input-radius, 4px));
  transition: border-color 150ms, background-color 150ms;
}
.tolv-input-box[data-hovered] { background-color: var(--tolv-input-hover, var(--tolv-input-fill, transparent)); }
.tolv-input-box[data-focused] {
  border: var(--tolv-input-border-focused, 2px solid var(--tolv-color-primary));
  border-radius: var(--tolv-input-radius-focused, var(--tolv-input-radius, 4px));
}
.tolv-input-box[data-error] {
  border: var(--tolv-input-border-error, 1px solid var(--tolv-color-error));
  border-radius: var(--tolv-input-radius-error, var(--tolv-input-radius, 4px));
}
.tolv-input-box[data-error][data-focused] {
  border: var(--tolv-input-border-focused-error, 2px solid var(--tolv-color-error));
  border-radius: var(--tolv-input-radius-focused-error, var(--tolv-input-radius, 4px));
}
.tolv-input-box[data-disabled] {
  border: var(--tolv-input-border-disabled, 1px solid color-mix(in srgb, var(--tolv-color-on-surface) 12%, transparent));
  border-radius: var(--tolv-input-radius-disabled, var(--tolv-input-radius, 4px));
  color: color-mix(in srgb, var(--tolv-color-on-surface) 38%, transparent);
}
/* An underline border keeps only its bottom side, whatever state rule set the shorthand. */
.tolv-input-box[data-border-kind="underline"] {
  border-top-style: none !important; border-left-style: none !important; border-right-style: none !important;
}
.tolv-input-box[data-border-kind="none"] { border-style: none !important; }
`;
