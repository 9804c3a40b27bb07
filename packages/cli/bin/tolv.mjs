#!/usr/bin/env node
// The `tolv` command: create an app, run it (embedded or native Python), serve the client, build a site.
import { AppError } from "../src/app_package.mjs";
import { ServeError } from "../src/client_server.mjs";
import { USAGE, UsageError, buildCommand, createCommand, runCommand, serveCommand } from "../src/commands.mjs";

/**
 * Skips the node binary and the script path: `tolv run app` gives command "run" and rest ["app"].
 */
const [command, ...rest] = process.argv.slice(2);
const commands = { create: createCommand, run: runCommand, serve: serveCommand, build: buildCommand };

try {
  if (!command || command === "--help" || command === "-h" || command === "help") {
    console.log(USAGE);
  } else if (!commands[command]) {
    throw new UsageError(`Unknown command: ${command}`);
  } else {
    await commands[command](rest);
    // Exits even if handles are still open, so a command that keeps serving must leave its promise
    // pending.
    process.exit(0);
  }
} catch (e) {
  if (e instanceof UsageError) console.error(`tolv: ${e.message}\n\n${USAGE}`);
  else if (e instanceof AppError || e instanceof ServeError) console.error(`tolv: ${e.message}`);
  else console.error(`tolv: ${e?.stack ?? e}`);
  // Scripts can tell a wrong call (2) from a command that failed (1).
  process.exit(e instanceof UsageError ? 2 : 1);
}
