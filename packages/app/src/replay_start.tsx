/** The page's replay mode (`?debug=1&replay=1`): no Python; a recording plays into a fresh page. */
import { mountReplayPage } from "@tolv/tolv/devtools";
import { extensions } from "./tolv_generated.js";

export function startReplay(): void {
  mountReplayPage(document.getElementById("root")!, { extensions });
}
