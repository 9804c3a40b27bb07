/** Test helpers: a scripted backend that plays the Python side of a session in-process. */
export * from "./testing/scripted_backend.js";
export * from "./testing/wait_until.js";
