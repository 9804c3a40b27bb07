/**
 * A scripted "Python" app for the harness page: a home view with app bar, drawers and a
 * floating button, a store view reached by "push_route", and the browser's back and forward
 * buttons handled as Python would (route_change rebuilds the views; view_pop goes back).
 */
import { Message, MessageAction } from "../src/protocol/message.js";
import { ScriptedBackend, eventOf } from "../src/testing/scripted_backend.js";
import { ctl, invokeMessage, patchMessage, replaceOp } from "./harness_support.js";

/**
 * Builds fresh maps on each call, so a views patch never shares a control map with an earlier one.
 * The ids are a contract: the click handler below matches 111 and 112, and the end drawer is
 * opened through view 100.
 */
const home = () =>
  ctl("View", 100, {
    route: "/",
    appbar: ctl("TAppBar", 101, { title: "Home" }),
    drawer: ctl("TDrawer", 102, {
      on_dismiss: true,
      controls: [ctl("TLeaf", 103, { value: "Start drawer" }), ctl("TLeaf", 104, { value: "Settings" })],
    }),
    end_drawer: ctl("TDrawer", 105, { controls: [ctl("TLeaf", 106, { value: "End drawer" })] }),
    floating_action_button: ctl("TButton", 107, { text: "+", on_click: true }),
    navigation_bar: ctl("TLeaf", 108, { value: "Bottom bar", height: 64, bgcolor: "#e8def8" }),
    controls: [
      ctl("TLeaf", 110, { value: "Welcome to the harness." }),
      ctl("TButton", 111, { text: "Open the store", on_click: true, tooltip: "push_route(/store)" }),
      ctl("TButton", 112, { text: "Show end drawer", on_click: true }),
    ],
  });

const store = () =>
  ctl("View", 200, {
    route: "/store",
    appbar: ctl("TAppBar", 201, { title: "Store" }),
    controls: [ctl("TLeaf", 210, { value: "Store view: the back arrow or the browser's back button returns." })],
  });

/**
 * Lists the view stack bottom first, so the store lies on top of home and going back uncovers
 * home. The test is a prefix: "/store" and "/store/5" both give two views, while "/" or an unknown
 * route gives home alone.
 */
const viewsFor = (route: string) => (route.startsWith("/store") ? [home(), store()] : [home()]);

/** A peer that plays the demo app. */
export function demoBackend(): ScriptedBackend {
  const peer: ScriptedBackend = new ScriptedBackend({
    pagePatch: () => {
      // Takes the newest registration, so a client that registers again gets views for the route
      // it reports now.
      const reg = peer.messagesOf(MessageAction.registerClient).at(-1)!;
      const page = (reg.body as Map<string, unknown>).get("page") as Map<string, unknown>;
      // Starting on the client's own route lets a deep link to "/store" receive both views in the
      // first patch.
      currentRoute = String(page.get("route") ?? "/");
      return new Map<string, unknown>([
        ["title", "Tolv harness"],
        ["enable_screenshots", true],
        ["views", viewsFor(currentRoute)],
      ]);
    },
    onMessage(message, channel) {
      const e = eventOf(message);
      if (!e) return;
      // Pushes from a microtask, so this handler has returned before the client gets the reply.
      const send = (m: Message) => queueMicrotask(() => channel.push(m));
      if (e.name === "route_change") {
        currentRoute = String((e.data as Map<string, unknown>).get("route"));
        send(patchMessage(1, replaceOp("views", viewsFor(currentRoute))));
      } else if (e.name === "view_pop") {
        // Leaves the views alone here: the route change that follows comes back as route_change,
        // and that branch rebuilds them.
        send(invokeMessage(1, "push_route", { route: "/" }).message);
      } else if (e.name === "click" && e.target === 111) {
        send(invokeMessage(1, "push_route", { route: "/store" }).message);
      } else if (e.name === "click" && e.target === 112) {
        send(invokeMessage(100, "show_end_drawer").message);
      }
    },
  });
  // Both callbacks above close over this variable, so neither may run before this line has.
  let currentRoute = "/";
  return peer;
}
