import type { SpanActionContext } from "../../utils/text_spans.js";
import { openWebBrowser, parseUrl, runClientActions, type ClientActionsContext } from "../behaviour/client_actions.js";

/** What text spans need to open their links and run their actions. */
export function spanActionContext(context: ClientActionsContext): SpanActionContext {
  return {
    openUrl: (url) => {
      const u = parseUrl(url);
      return u ? openWebBrowser(u) : false;
    },
    runActions: (_span, actions) => runClientActions(context, actions),
  };
}
