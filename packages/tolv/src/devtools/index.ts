/** The in-page devtools: loaded as a chunk of their own, and only in debug mode. */
export { attachDevtools, detachDevtools, installDevtoolsStyles, type AttachOptions, type DevtoolsHandle } from "./attach.js";
export { DevtoolsSession } from "./devtools_session.js";
export { PacketLog, DEFAULT_PACKET_CAP } from "./packet_log.js";
export { readRecording, writeRecording, RecordingFormatError, RECORDING_FORMAT, RECORDING_VERSION, type Recording } from "./recording.js";
export { ReplayPlayer, type ReplayOptions } from "./replay.js";
export { controlSnapshot, type Snapshot } from "./tree_snapshot.js";
export { mountReplayPage, type ReplayHandle, type ReplayPageOptions } from "./replay_page.js";
