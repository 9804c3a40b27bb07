import { useContext, useLayoutEffect } from "react";
import { DateFieldStateContext } from "react-aria-components/DateField";
import { TimeFieldStateContext } from "react-aria-components/TimeField";
import { useLatest } from "../behaviour/use_latest.js";

/**
 * Reports whether the date or time field around it is fully typed. A field keeps its last
 * complete value while a segment is cleared, so the segments, not the value, tell an entry
 * that does not parse.
 */
export function FieldStatus({ onComplete }: { onComplete: (complete: boolean) => void }) {
  const date = useContext(DateFieldStateContext);
  const time = useContext(TimeFieldStateContext);
  const state = date ?? time;
  const complete = state ? state.segments.every((s) => !s.isEditable || !s.isPlaceholder) : true;
  const report = useLatest(onComplete);
  useLayoutEffect(() => report.current(complete), [complete, report]);
  return null;
}
