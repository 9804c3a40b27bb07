/*
 * Sends a page through `encodePageTree` and `decodePageTree` and checks both the decoded maps and
 * the controls that a second backend builds from them. `livePage` supplies the input: values of
 * many wire types, a services entry, and properties set directly on the controls after the merge.
 * Input that cannot serve as a page has to give null instead of throwing.
 */
import { describe, expect, it } from "vitest";
import { Control, Duration, TimeOfDay, TolvBackend } from "@tolv/tolv/core";
import { decodePageTree, encodePageTree } from "./page_tree.js";

const WHEN = new Date("2024-05-01T10:20:30.000Z");

/** A page as a register answer would leave it, plus client bookkeeping with no wire form. */
function livePage(): Control {
  const backend = new TolvBackend({ pageUri: "veskbridge://1" });
  backend.page.update(
    new Map<string, unknown>([
      ["title", "Shop"],
      [
        "views",
        [
          new Map<string, unknown>([
            ["_c", "View"],
            ["_i", 3],
            ["route", "/"],
            [
              "controls",
              [
                new Map<string, unknown>([
                  ["_c", "Text"],
                  ["_i", 4],
                  ["value", "Hello"],
                  ["size", 40],
                ]),
                new Map<string, unknown>([
                  ["_c", "DatePicker"],
                  ["_i", 5],
                  ["value", WHEN],
                  ["time", new TimeOfDay(9, 30)],
                  ["duration", new Duration(1_500_000)],
                  ["bytes", new Uint8Array([1, 2, 3])],
                  ["style", new Map<unknown, unknown>([[1, "x"], ["k", [true, null, 2.5]]])],
                ]),
              ],
            ],
          ]),
        ],
      ],
      ["_services", new Map<string, unknown>([["_c", "ServiceRegistry"], ["_i", 9], ["_services", []]])],
    ]),
    false,
  );
  // Client bookkeeping: a parsed theme object and a value the client wrote itself.
  backend.page.properties.set("_lightTheme", new (class Theme {})());
  // A boolean has a wire form, so this key is encoded with the view, unlike the theme object
  // above, which is dropped because its prototype is not that of a plain object.
  backend.page.children("views")[0].properties.set("_open", true);
  return backend.page;
}

describe("the cached page tree", () => {
  it("comes back as the wire form of every control, without services or client objects", () => {
    const tree = decodePageTree(encodePageTree(livePage()))!;
    // The decoder checks the type and then deletes `_c` and `_i` from the root only; nested
    // controls need theirs to be built again, as the view below shows.
    expect(tree.has("_c")).toBe(false);
    expect(tree.get("title")).toBe("Shop");
    // Left out by name, and only at the page's own level: `encodePageTree` passes the skip set for
    // the root, and nested controls are encoded without one.
    expect(tree.has("_services")).toBe(false);
    expect(tree.has("_lightTheme")).toBe(false);
    const [view] = tree.get("views") as Map<string, unknown>[];
    expect([view.get("_c"), view.get("_i"), view.get("route")]).toEqual(["View", 3, "/"]);
    const [text, picker] = view.get("controls") as Map<string, unknown>[];
    // Comparing the whole object also catches a stray extra key, which single lookups would miss.
    expect(Object.fromEntries(text)).toEqual({ _c: "Text", _i: 4, value: "Hello", size: 40 });
    expect(picker.get("value")).toEqual(WHEN);
    expect(picker.get("time")).toEqual(new TimeOfDay(9, 30));
    expect(picker.get("duration")).toEqual(new Duration(1_500_000));
    expect(picker.get("bytes")).toEqual(new Uint8Array([1, 2, 3]));
    // The number key 1 must not turn into the text "1", and the null inside the list keeps its
    // place. As a property or map value, null would be dropped with its key.
    expect(picker.get("style")).toEqual(new Map<unknown, unknown>([[1, "x"], ["k", [true, null, 2.5]]]));
  });

  it("builds the same controls in an inert session", () => {
    const cached = new TolvBackend({ pageUri: "veskbridge://cached" });
    cached.showCachedPage(decodePageTree(encodePageTree(livePage()))!);
    const view = cached.page.children("views")[0];
    expect(view.children("controls").map((c) => [c.type, c.id])).toEqual([
      ["Text", 4],
      ["DatePicker", 5],
    ]);
    // Ids survive the round trip, so the new session finds the text control under the same id, 4.
    expect(cached.controlsIndex.get(4)?.properties.get("value")).toBe("Hello");
  });

  it.each([
    ["bytes that are no MessagePack", new Uint8Array([0xc1])],
    ["a tree of another control", new Uint8Array([0x81, 0xa2, 0x5f, 0x63, 0xa4, 0x54, 0x65, 0x78, 0x74])],
  ])("gives nothing for %s", (_name, bytes) => {
    // The two inputs fail at different points: the first makes the decoder throw, which is caught,
    // while the second decodes well but its root type is not "Page".
    expect(decodePageTree(bytes)).toBeNull();
  });
});
