/*
 * Runs the data table in a real browser, with a mounted app and a peer that records the messages
 * sent to it. Each test mounts one page, acts by pointer or keyboard, waits for things to settle
 * and compares the recorded control events as short strings. Property changes reach the app as
 * patch messages, since the table does not change its own selection or sort state.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { ctl, mountApp, patchMessage, replaceOp, settle, type MountedApp } from "../../../harness/harness_support.js";
import { MessageAction } from "../../protocol/message.js";

/**
 * Shared by the helpers below, so a test must assign it before it calls $, $$ or events().
 */
let app: MountedApp | null = null;
afterEach(() => {
  // Unmounting after each test keeps one table's elements and recorded events out of the next.
  app?.unmount();
  app = null;
});

const page = (controls: unknown[]) =>
  new Map<string, unknown>([["views", [ctl("View", 2, { route: "/", padding: 0, controls })]]]);
const $ = (sel: string) => app!.container.querySelector<HTMLElement>(sel);
const $$ = (sel: string) => [...app!.container.querySelectorAll<HTMLElement>(sel)];

/**
 * Turns the recorded events into lines such as "30 select_change true": target, name, then the
 * data as JSON when there is any. Targets below 20 are dropped, which leaves out the View with id
 * 2.
 */
function events(): string[] {
  // JSON.stringify would print a Map as {}, so Maps are turned into plain objects first, nested
  // ones included.
  const plain = (v: unknown): unknown => (v instanceof Map ? Object.fromEntries([...v].map(([k, x]) => [k, plain(x)])) : v);
  return app!.peer
    .messagesOf(MessageAction.controlEvent)
    .map((m) => m.body as Map<string, unknown>)
    .filter((b) => (b.get("target") as number) >= 20)
    .map((b) => {
      const d = b.get("data");
      return `${b.get("target")} ${b.get("name")}${d === undefined || d === null ? "" : ` ${JSON.stringify(plain(d))}`}`;
    });
}

/**
 * Automatic ids start at 100 to stay clear of the fixed ones (20 for the table, 30 and up for
 * rows, 40 and up for cells). The counter is not reset between tests.
 */
let nextId = 100;
const col = (label: string, extra: Record<string, unknown> = {}) => ctl("DataColumn", nextId++, { label, ...extra });
const row = (id: number, cells: string[], extra: Record<string, unknown> = {}) =>
  ctl("DataRow", id, { cells: cells.map((c) => ctl("DataCell", nextId++, { content: c })), ...extra });

/**
 * The default columns are built anew on each call and so get new ids. Only "Size", at index 2, is
 * numeric and sortable.
 */
const table = (extra: Record<string, unknown>, rows: unknown[], columns = [col("Name"), col("Kind"), col("Size", { numeric: true, on_sort: true })]) =>
  ctl("DataTable", 20, { columns, rows, ...extra });

describe("DataTable", () => {
  it("a row that is not subscribed ignores taps; once subscribed, a tap sends select_change", async () => {
    app = await mountApp({ pagePatch: page([table({}, [row(30, ["a", "b", "1"])])]) });
    // Looked up again for each click, since the patch in between may redraw the row.
    const cell = () => $$("tbody td")[0]!;
    await userEvent.click(cell());
    await settle();
    expect(events()).toEqual([]);
    await app.send(patchMessage(30, replaceOp("on_select_change", true)));
    await userEvent.click(cell());
    await settle();
    expect(events()).toEqual(["30 select_change true"]);
    // The event asks for a change, but no patch has set "selected", so the row still reads as
    // unselected.
    expect($("tbody tr")!.getAttribute("aria-selected")).toBe("false");
  });

  it("a tap on a sortable header sends sort with the column index and the next direction", async () => {
    app = await mountApp({ pagePatch: page([table({ sort_column_index: 2, sort_ascending: true }, [row(30, ["a", "b", "1"])])]) });
    const th = $$("th");
    // The first two columns have no sort listener and are not sorted, so they carry no aria-sort
    // at all.
    expect(th.map((t) => t.getAttribute("aria-sort"))).toEqual([null, null, "ascending"]);
    await userEvent.click(th[2]!.querySelector("button")!);
    await settle();
    // The column's id came from the counter, so it is read back from the session instead of being
    // written down.
    const size = app.session.controlsIndex.get(20)!.children("columns")[2]!.id;
    expect(events()).toEqual([`${size} sort {"ci":2,"asc":false}`]);
    // The header is a button: the keyboard sorts too.
    th[2]!.querySelector("button")!.focus();
    await userEvent.keyboard("{Enter}");
    await settle();
    expect(events()).toHaveLength(2);
  });

  it("the header checkbox is mixed for some selected rows; it sends select_all when subscribed, else each row's change", async () => {
    // Both rows listen but only row 30 is selected, which makes the header checkbox mixed.
    const rows = [row(30, ["a", "b", "1"], { selected: true, on_select_change: true }), row(31, ["c", "d", "2"], { on_select_change: true })];
    app = await mountApp({ pagePatch: page([table({ show_checkbox_column: true }, rows)]) });
    const all = $('th [role="checkbox"]')!;
    expect([all.getAttribute("aria-checked"), all.getAttribute("aria-label")]).toEqual(["mixed", "Select all"]);
    await userEvent.click(all);
    await settle();
    // From mixed, everything is cleared: row 30 changes to false, and row 31 is already
    // unselected, so it gets no event.
    expect(events()).toEqual(["30 select_change false"]);
    await app.send(patchMessage(20, replaceOp("on_select_all", true)));
    // The click changed nothing by itself, so row 30 has to be cleared by a patch before the
    // header can read "false".
    await app.send(patchMessage(30, replaceOp("selected", false)));
    expect($('th [role="checkbox"]')!.getAttribute("aria-checked")).toBe("false");
    $('th [role="checkbox"]')!.focus();
    await userEvent.keyboard(" ");
    await settle();
    // With a select_all listener the table sends one event of its own and the rows send none.
    expect(events().slice(1)).toEqual(["20 select_all true"]);
    // A row's own checkbox toggles that row only.
    await userEvent.click($$('td [role="checkbox"]')[1]!);
    await settle();
    expect(events().slice(2)).toEqual(["31 select_change true"]);
  });

  it("a row with the wrong number of cells shows an error naming both counts", async () => {
    app = await mountApp({ pagePatch: page([table({}, [row(30, ["a", "b", "1"]), row(31, ["only"])])]) });
    // The row number in the message is the index, counted from 0, so the second row is "DataRow
    // 1".
    expect($$(".tolv-error-control").map((e) => e.textContent)).toEqual(["DataRow 1 has 1 cells, but the table has 3 columns"]);
    // The faulty row must not take the good one with it.
    expect($$("tbody tr")[0]!.querySelectorAll("td")).toHaveLength(3);
  });

  it("a cell with its own handlers is a button: tap_down and tap by pointer, tap by Enter", async () => {
    const cell = ctl("DataCell", 40, { content: "go", on_tap: true, on_tap_down: true });
    // The row listens for selection too, so a press that got past the cell would show up as an
    // extra event for 30.
    const r = ctl("DataRow", 30, { cells: [cell, ctl("DataCell", 41, { content: "x" }), ctl("DataCell", 42, { content: "1" })], on_select_change: true });
    app = await mountApp({ pagePatch: page([table({}, [r])]) });
    const button = $('td [role="button"]')!;
    await userEvent.click(button);
    await settle();
    button.focus();
    await userEvent.keyboard("{Enter}");
    await settle();
    const sent = events();
    // The coordinates depend on the layout, so only the start of the payload is compared.
    expect(sent[0]).toMatch(/^40 tap_down \{"k":"mouse","l":\{"x":/);
    // The cell took the press: the row did not toggle.
    expect(sent.slice(1)).toEqual(["40 tap", "40 tap"]);
  });

  it("draws the theme's sizes: 56 px heading, 48 px rows, 24 px margins, numeric columns at the end", async () => {
    app = await mountApp({ pagePatch: page([table({ vertical_lines: { color: "#ff0000", width: 2 } }, [row(30, ["a", "b", "1"])])]) });
    const [head, body] = $$("tr");
    expect(head!.getBoundingClientRect().height).toBe(56);
    expect(body!.getBoundingClientRect().height).toBe(48);
    const cells = [...body!.querySelectorAll("td")];
    expect(getComputedStyle(cells[0]!).paddingLeft).toBe("24px");
    expect(getComputedStyle(cells[2]!).paddingRight).toBe("24px");
    // A vertical line is drawn at the start of a column, so the second cell has one and the first,
    // with no checkbox column before it, has none.
    expect(getComputedStyle(cells[1]!).borderLeft).toBe("2px solid rgb(255, 0, 0)");
    expect(getComputedStyle(cells[0]!).borderLeftStyle).toBe("none");
    const num = cells[2]!.querySelector("span")!.getBoundingClientRect();
    // The number's end edge lies 24 px inside its cell, the margin of the last column.
    expect(Math.round(num.right)).toBe(Math.round(cells[2]!.getBoundingClientRect().right - 24));
  });
});
