/*
 * Drives a client session against a scripted server over a real TCP connection. The server sends a
 * page holding one button, and a click on that button makes it answer with a patch, console output
 * and a method call. The test then checks both ends: the control and print sink on the client, and
 * the messages the server received.
 */
import { afterEach, expect, it } from "vitest";
import { setPrintSink } from "../debug.js";
import { Message, MessageAction } from "../protocol/message.js";
import { sessionFixture } from "../../harness/session_fixture.js";

const fx = sessionFixture({ debug: false });
afterEach(() => setPrintSink(null));

const msg = (action: MessageAction, body: Record<string, unknown>) => new Message(action, new Map(Object.entries(body)));

it("a scripted Python session over TCP: page, event, patch, method call, console output", async () => {
  const printed: string[] = [];
  setPrintSink((l) => printed.push(l));
  const button = new Map<string, unknown>([["_c", "Button"], ["_i", 4], ["text", "Count"], ["on_click", true]]);
  const view = new Map<string, unknown>([["_c", "View"], ["_i", 3], ["route", "/"], ["controls", [button]]]);
  let clicks = 0;
  const server = await fx.startServer({
    kind: "tcp",
    pagePatch: new Map([["views", [view]]]),
    onMessage: (m, conn) => {
      const body = m.body as Map<string, unknown>;
      if (m.action !== MessageAction.controlEvent || body.get("name") !== "click") return;
      clicks++;
      conn.send(msg(MessageAction.patchControl, { id: 4, patch: [[0], [0, 0, "text", `Clicked ${clicks}`]] }));
      conn.send(msg(MessageAction.pythonOutput, { text: `clicked ${clicks}\n` }));
      // No control has id 99, so the session must answer with an error. This is sent last, so
      // waiting for its reply also covers the patch and the output sent before it.
      conn.send(msg(MessageAction.invokeControlMethod, { control_id: 99, call_id: "c1", name: "focus", args: null }));
    },
  });
  const session = fx.startSession({ pageUri: server.address });
  await server.waitForRegistrations(1);
  await server.waitFor(() => session.controlsIndex.get(4) !== undefined);

  const buttonControl = session.controlsIndex.get(4)!;
  buttonControl.triggerEvent("click");
  buttonControl.triggerEvent("hover"); // not subscribed: never sent
  await server.waitFor(() => server.messages.some((m) => m.action === MessageAction.invokeControlMethod));

  expect(buttonControl.get("text")).toBe("Clicked 1");
  // The trailing newline of "clicked 1\n" is gone by the time the line reaches the sink.
  expect(printed).toEqual(["clicked 1"]);
  const response = server.messages.find((m) => m.action === MessageAction.invokeControlMethod)!.body as Map<string, unknown>;
  expect(Object.fromEntries(response)).toEqual({
    control_id: 99,
    call_id: "c1",
    result: null,
    error: "Calling focus method of inexistent control: 99",
  });
  // The exact list also proves that "hover" was not sent, since it would add a second
  // controlEvent.
  expect(server.messages.map((m) => m.action.name)).toEqual([
    "registerClient",
    "updateControl",
    "controlEvent",
    "invokeControlMethod",
  ]);
});
