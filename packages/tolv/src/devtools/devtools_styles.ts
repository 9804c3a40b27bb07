/** The panel's own style sheet: scoped under `.tolv-devtools`, light and dark, no app theme involved. */
export const DEVTOOLS_CSS = `
.tolv-devtools { --dt-bg:#ffffff; --dt-bg2:#f4f6f8; --dt-bg3:#e8ecf0; --dt-fg:#1b1f24; --dt-fg2:#57606a; --dt-line:#d0d7de;
  --dt-accent:#0b63ce; --dt-accent-bg:#ddebfd; --dt-in:#0a7d3e; --dt-out:#6639ba; --dt-warn:#9a5b00; --dt-warn-bg:#fff1d6;
  --dt-err:#c4231c; --dt-sel:#dbe9ff; --dt-hover:#eef2f6; --dt-shadow:0 8px 28px rgba(15,23,42,.18), 0 1px 3px rgba(15,23,42,.12);
  --dt-mono: ui-monospace, "SF Mono", Menlo, Consolas, "Liberation Mono", monospace;
  font: 12px/1.45 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: var(--dt-fg); }
.tolv-devtools[data-scheme="dark"] { --dt-bg:#16191d; --dt-bg2:#1e2227; --dt-bg3:#2a2f36; --dt-fg:#e6e9ed; --dt-fg2:#9aa4af;
  --dt-line:#343a42; --dt-accent:#6cb3ff; --dt-accent-bg:#1d3654; --dt-in:#4fd18b; --dt-out:#b79cff; --dt-warn:#f2b84b;
  --dt-warn-bg:#3a2e12; --dt-err:#ff7b72; --dt-sel:#1f3a5c; --dt-hover:#242a31; --dt-shadow:0 8px 28px rgba(0,0,0,.5); }
.tolv-devtools *, .tolv-devtools *::before, .tolv-devtools *::after { box-sizing: border-box; }
.tolv-devtools button, .tolv-devtools input, .tolv-devtools select { font: inherit; color: inherit; }
.tolv-devtools :focus-visible { outline: 2px solid var(--dt-accent); outline-offset: 1px; }
.tdt-handle { position: fixed; right: 14px; bottom: 14px; z-index: 2147483646; display: flex; align-items: center; gap: 6px;
  height: 32px; padding: 0 12px 0 10px; border-radius: 16px; border: 1px solid var(--dt-line); background: var(--dt-bg);
  color: var(--dt-fg); box-shadow: var(--dt-shadow); cursor: pointer; font-weight: 600; letter-spacing: .01em; }
.tdt-handle:hover { background: var(--dt-hover); }
.tdt-handle .tdt-dot { width: 8px; height: 8px; border-radius: 50%; background: var(--dt-in); }
.tdt-handle .tdt-dot[data-state="down"] { background: var(--dt-err); }
.tdt-panel { position: fixed; z-index: 2147483646; display: flex; flex-direction: column; background: var(--dt-bg);
  border: 1px solid var(--dt-line); box-shadow: var(--dt-shadow); overflow: hidden; }
.tdt-panel[data-dock="right"] { top: 0; right: 0; bottom: 0; border-width: 0 0 0 1px; }
.tdt-panel[data-dock="bottom"] { left: 0; right: 0; bottom: 0; border-width: 1px 0 0 0; }
.tdt-resizer { position: absolute; z-index: 2; background: transparent; }
.tdt-panel[data-dock="right"] .tdt-resizer { left: -3px; top: 0; bottom: 0; width: 6px; cursor: ew-resize; }
.tdt-panel[data-dock="bottom"] .tdt-resizer { top: -3px; left: 0; right: 0; height: 6px; cursor: ns-resize; }
.tdt-resizer:hover, .tdt-resizer:focus-visible { background: var(--dt-accent); opacity: .5; }
.tdt-header { display: flex; align-items: center; gap: 2px; height: 36px; padding: 0 6px 0 10px; border-bottom: 1px solid var(--dt-line);
  background: var(--dt-bg2); flex: none; }
.tdt-title { font-weight: 650; margin-right: 10px; white-space: nowrap; display: flex; align-items: center; gap: 6px; }
.tdt-logo { display: inline-grid; place-items: center; width: 18px; height: 18px; border-radius: 5px; background: var(--dt-accent);
  color: var(--dt-bg); font: 700 10px/1 var(--dt-mono); }
.tdt-tabs { display: flex; align-self: stretch; gap: 2px; flex: 1; min-width: 0; overflow-x: auto; }
.tdt-tab { border: 0; background: none; padding: 0 10px; cursor: pointer; color: var(--dt-fg2); border-bottom: 2px solid transparent;
  white-space: nowrap; }
.tdt-tab:hover { color: var(--dt-fg); }
.tdt-tab[aria-selected="true"] { color: var(--dt-fg); border-bottom-color: var(--dt-accent); font-weight: 600; }
.tdt-icon-btn { border: 0; background: none; width: 28px; height: 28px; border-radius: 6px; cursor: pointer; color: var(--dt-fg2);
  display: inline-grid; place-items: center; flex: none; }
.tdt-icon-btn:hover { background: var(--dt-bg3); color: var(--dt-fg); }
.tdt-icon-btn[aria-pressed="true"] { background: var(--dt-accent-bg); color: var(--dt-accent); }
.tdt-body { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.tdt-toolbar { display: flex; flex-wrap: wrap; align-items: center; gap: 6px; padding: 6px 8px; border-bottom: 1px solid var(--dt-line); flex: none; }
.tdt-input, .tdt-select { height: 26px; border: 1px solid var(--dt-line); border-radius: 6px; background: var(--dt-bg); padding: 0 7px; min-width: 0; }
.tdt-input:focus, .tdt-select:focus { border-color: var(--dt-accent); }
.tdt-btn { height: 26px; border: 1px solid var(--dt-line); border-radius: 6px; background: var(--dt-bg); padding: 0 9px; cursor: pointer;
  display: inline-flex; align-items: center; gap: 5px; white-space: nowrap; }
.tdt-btn:hover { background: var(--dt-hover); }
.tdt-btn[aria-pressed="true"] { background: var(--dt-accent-bg); border-color: var(--dt-accent); color: var(--dt-accent); }
.tdt-btn.tdt-danger { color: var(--dt-err); }
.tdt-btn.tdt-primary { background: var(--dt-accent); border-color: var(--dt-accent); color: var(--dt-bg); font-weight: 600; }
.tdt-spacer { flex: 1; }
.tdt-sep { width: 1px; height: 18px; background: var(--dt-line); margin: 0 2px; }
.tdt-statusbar { display: flex; flex-wrap: wrap; gap: 4px 6px; padding: 3px 8px; border-top: 1px solid var(--dt-line); color: var(--dt-fg2);
  font-size: 11px; background: var(--dt-bg2); flex: none; }
.tdt-muted { color: var(--dt-fg2); }
.tdt-split { flex: 1; min-height: 0; display: grid; }
.tdt-split[data-layout="rows"] { grid-template-rows: minmax(80px, 1fr) minmax(80px, 1fr); }
.tdt-split[data-layout="cols"] { grid-template-columns: minmax(200px, 1fr) minmax(220px, 1fr); }
.tdt-split > * { min-height: 0; min-width: 0; overflow: auto; }
.tdt-split[data-layout="rows"] > * + * { border-top: 1px solid var(--dt-line); }
.tdt-split[data-layout="cols"] > * + * { border-left: 1px solid var(--dt-line); }
.tdt-list { position: relative; outline-offset: -2px; }
.tdt-row { position: absolute; left: 0; right: 0; height: 24px; display: grid; align-items: center; padding: 0 8px; gap: 8px; cursor: default;
  grid-template-columns: 56px 12px minmax(132px, 1.5fr) 52px 36px minmax(50px, 1fr); font-variant-numeric: tabular-nums; white-space: nowrap; }
.tdt-row > span { overflow: hidden; text-overflow: ellipsis; }
.tdt-row:hover { background: var(--dt-hover); }
.tdt-row[aria-selected="true"] { background: var(--dt-sel); }
.tdt-row[data-mark] { color: var(--dt-fg2); font-style: italic; }
.tdt-row[data-mark="disconnect"] { color: var(--dt-err); }
.tdt-colhead { display: grid; grid-template-columns: 56px 12px minmax(132px, 1.5fr) 52px 36px minmax(50px, 1fr); gap: 8px; padding: 3px 8px;
  color: var(--dt-fg2); font-size: 11px; text-transform: uppercase; letter-spacing: .04em; border-bottom: 1px solid var(--dt-line); flex: none; }
.tdt-dir-in { color: var(--dt-in); font-weight: 700; }
.tdt-dir-out { color: var(--dt-out); font-weight: 700; }
.tdt-num { text-align: right; }
.tdt-mono { font-family: var(--dt-mono); font-size: 11.5px; }
.tdt-detail { padding: 8px 10px; }
.tdt-detail h3, .tdt-section h3 { margin: 0 0 6px; font-size: 12px; font-weight: 650; }
.tdt-kv { display: flex; flex-wrap: wrap; gap: 4px 14px; margin-bottom: 8px; color: var(--dt-fg2); }
.tdt-kv b { color: var(--dt-fg); font-weight: 600; }
.tdt-tree { font-family: var(--dt-mono); font-size: 11.5px; }
.tdt-tree { padding-left: 14px; }
.tdt-tree details { padding-left: 14px; }
.tdt-tree > details { padding-left: 0; }
.tdt-tree summary { margin-left: -14px; cursor: pointer; list-style-position: inside; }
.tdt-tree .tdt-leaf { padding-left: 14px; white-space: pre-wrap; word-break: break-all; }
.tdt-key { color: var(--dt-accent); }
.tdt-str { color: var(--dt-in); }
.tdt-ext { color: var(--dt-out); }
.tdt-ext-kind { font-size: 10px; border: 1px solid currentColor; border-radius: 4px; padding: 0 3px; margin-right: 4px; }
.tdt-hex { font-family: var(--dt-mono); font-size: 11px; white-space: pre; background: var(--dt-bg2); border: 1px solid var(--dt-line);
  border-radius: 6px; padding: 6px 8px; overflow: auto; margin: 6px 0; }
.tdt-section { padding: 8px 10px; border-bottom: 1px solid var(--dt-line); }
.tdt-narrow > .tdt-section > * { max-width: 720px; }
.tdt-panels { display: grid; grid-template-columns: repeat(auto-fit, minmax(340px, 1fr)); align-content: start; }
.tdt-op { color: var(--dt-out); font-weight: 600; }
.tdt-table { width: 100%; border-collapse: collapse; }
.tdt-table th { text-align: left; font-weight: 600; color: var(--dt-fg2); padding: 2px 6px 2px 0; font-size: 11px; }
.tdt-table td { padding: 2px 6px 2px 0; vertical-align: top; word-break: break-word; }
.tdt-table tr + tr td { border-top: 1px solid var(--dt-bg3); }
.tdt-flag { display: inline-block; font-size: 10.5px; font-weight: 600; color: var(--dt-warn); background: var(--dt-warn-bg);
  border-radius: 4px; padding: 0 5px; margin-left: 6px; }
.tdt-chip { display: inline-block; font-family: var(--dt-mono); font-size: 11px; background: var(--dt-bg3); border-radius: 10px; padding: 1px 8px; margin: 0 4px 4px 0; }
.tdt-treeview { padding: 4px 0; font-family: var(--dt-mono); font-size: 11.5px; }
.tdt-node { display: flex; align-items: center; gap: 4px; height: 22px; padding-right: 8px; cursor: default; white-space: nowrap; }
.tdt-node:hover { background: var(--dt-hover); }
.tdt-node[aria-selected="true"] { background: var(--dt-sel); }
.tdt-twisty { width: 14px; flex: none; text-align: center; color: var(--dt-fg2); }
.tdt-type { color: var(--dt-accent); font-weight: 600; }
.tdt-id { color: var(--dt-fg2); }
.tdt-field { display: grid; grid-template-columns: 110px 1fr 56px; align-items: center; gap: 8px; margin: 6px 0; }
.tdt-field input[type="range"] { width: 100%; accent-color: var(--dt-accent); }
.tdt-switch { position: relative; width: 36px; height: 20px; border-radius: 10px; border: 0; background: var(--dt-bg3); cursor: pointer; flex: none; }
.tdt-switch::after { content: ""; position: absolute; top: 2px; left: 2px; width: 16px; height: 16px; border-radius: 50%; background: var(--dt-bg);
  box-shadow: 0 1px 2px rgba(0,0,0,.3); transition: transform .15s; }
.tdt-switch[aria-checked="true"] { background: var(--dt-err); }
.tdt-switch[aria-checked="true"]::after { transform: translateX(16px); }
.tdt-status { display: inline-flex; align-items: center; gap: 6px; font-weight: 600; }
.tdt-status::before { content: ""; width: 8px; height: 8px; border-radius: 50%; background: var(--dt-in); }
.tdt-status[data-state="down"]::before { background: var(--dt-err); }
.tdt-status[data-state="wait"]::before { background: var(--dt-warn); }
.tdt-stats { display: grid; grid-template-columns: repeat(4, minmax(60px, 1fr)); gap: 8px; margin: 6px 0 10px; }
.tdt-stat { background: var(--dt-bg2); border: 1px solid var(--dt-line); border-radius: 8px; padding: 6px 8px; }
.tdt-stat b { display: block; font-size: 16px; font-variant-numeric: tabular-nums; }
.tdt-chart { width: 100%; height: 120px; display: block; background: var(--dt-bg2); border: 1px solid var(--dt-line); border-radius: 8px; }
.tdt-chart .tdt-bar { fill: var(--dt-accent); }
.tdt-chart .tdt-bar2 { fill: var(--dt-in); }
.tdt-chart .tdt-grid { stroke: var(--dt-line); stroke-width: 1; }
.tdt-chart-scale { position: absolute; left: 6px; top: 3px; font-size: 10px; color: var(--dt-fg2); }
.tdt-empty { padding: 18px; color: var(--dt-fg2); text-align: center; }
.tdt-banner { margin: 8px; padding: 6px 8px; border-radius: 6px; background: var(--dt-warn-bg); color: var(--dt-warn); }
.tdt-sr { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.tdt-highlight { position: fixed; z-index: 2147483645; pointer-events: none; border: 2px solid #1a73e8; background: rgba(26,115,232,.12);
  border-radius: 2px; transition: all 60ms linear; }
.tdt-highlight-label { position: absolute; left: -2px; top: -22px; background: #1a73e8; color: #fff; font: 600 11px/20px system-ui, sans-serif;
  padding: 0 6px; border-radius: 3px; white-space: nowrap; }
.tdt-picking, .tdt-picking * { cursor: crosshair !important; }
`;
