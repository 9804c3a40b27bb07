// The Material colour utilities, as the theme code uses them. The library's ES modules import one
// another without file extensions, which bundlers accept and Node's ESM loader refuses; so the
// package build replaces this module's output with a self-contained bundle of the library
// (scripts/bundle_vendored.mjs) and the built package loads in plain Node as well as in Vite.
export { Hct, MaterialDynamicColors, SchemeTonalSpot } from "@material/material-color-utilities";
export type { DynamicColor } from "@material/material-color-utilities";
