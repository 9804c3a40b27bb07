/*
 * Holds the CSS for a centred full-area screen with a spinner, an error box with a copy button, a
 * snackbar and a fading overlay, and hands it to `ensureStyleSheet` under one fixed id. Elements
 * get these looks purely by class name, so renaming a class here has to be matched wherever the
 * markup is built.
 */
import { ensureStyleSheet } from "./style_sheet.js";

/**
 * `.tolv-boot-message` needs `min-height: 0`: without it a flex item won't shrink below its
 * content, and a long text would overflow the box instead of scrolling. The error box subtracts
 * its two 20px margins from the width, so a 400px parent gives 360px. The `:active` and
 * `:focus-visible` tint must follow `:hover`, as equal specificity lets the later 0.12 win over
 * 0.08. The snackbar's keyframe repeats the -50% shift because an animated transform replaces the
 * whole value; leaving it out would make the bar slide in sideways.
 */
const CSS = `
.tolv-boot-screen { position: absolute; inset: 0; display: flex; align-items: center; justify-content: center;
  box-sizing: border-box; overflow: hidden; transition: background-color 200ms; font-family: Roboto, system-ui, -apple-system, "Segoe UI", sans-serif; }
.tolv-boot-loading { display: flex; flex-direction: column; align-items: center; justify-content: center; }
.tolv-boot-spinner { animation: tolv-boot-rotate 1.4s linear infinite; display: block; }
.tolv-boot-spinner circle { fill: none; stroke-linecap: butt; animation: tolv-boot-dash 1.4s ease-in-out infinite; }
@keyframes tolv-boot-rotate { 100% { transform: rotate(360deg); } }
@keyframes tolv-boot-dash {
  0% { stroke-dasharray: 1 200; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100 200; stroke-dashoffset: -15; }
  100% { stroke-dasharray: 100 200; stroke-dashoffset: -125; } }
.tolv-boot-error { box-sizing: border-box; margin: 20px; padding: 12px; width: calc(100% - 40px); max-width: 600px;
  max-height: calc(100% - 40px); border-radius: 8px; display: flex; flex-direction: column; align-items: stretch; }
.tolv-boot-error-head { display: flex; align-items: center; justify-content: space-between; }
.tolv-boot-error-title { display: flex; align-items: center; gap: 8px; }
.tolv-boot-copy { display: inline-flex; align-items: center; gap: 8px; height: 40px; padding: 0 12px; border: 0;
  border-radius: 20px; background: transparent; font: inherit; font-size: 14px; font-weight: 500; letter-spacing: 0.1px;
  cursor: pointer; position: relative; overflow: hidden; }
.tolv-boot-copy::before { content: ""; position: absolute; inset: 0; background: currentColor; opacity: 0; transition: opacity 150ms; }
.tolv-boot-copy:hover::before { opacity: 0.08; }
.tolv-boot-copy:active::before, .tolv-boot-copy:focus-visible::before { opacity: 0.12; }
.tolv-boot-copy:focus-visible { outline: 2px solid currentColor; outline-offset: 2px; }
.tolv-boot-message { margin: 8px 0 0; overflow-y: auto; flex: 0 1 auto; min-height: 0; white-space: pre-wrap;
  word-break: break-word; user-select: text; -webkit-user-select: text; cursor: text; font-family: inherit; }
.tolv-boot-snackbar { position: absolute; left: 50%; bottom: 16px; transform: translateX(-50%); box-sizing: border-box;
  min-width: 288px; max-width: min(568px, calc(100% - 24px)); padding: 14px 16px; border-radius: 4px; font-size: 14px;
  line-height: 20px; box-shadow: 0 3px 5px -1px rgba(0,0,0,.2), 0 6px 10px 0 rgba(0,0,0,.14), 0 1px 18px 0 rgba(0,0,0,.12);
  animation: tolv-boot-snack-in 150ms ease-out; }
@keyframes tolv-boot-snack-in { from { opacity: 0; transform: translate(-50%, 8px); } }
.tolv-boot-overlay { position: absolute; inset: 0; z-index: 2147483000; opacity: 1; }
.tolv-boot-overlay[data-fading] { opacity: 0; pointer-events: none; }
`;

export function ensureBootScreenStyles(): void {
  ensureStyleSheet("tolv-boot-screen", CSS);
}
