import type { CalendarDate } from "@internationalized/date";
import { DateField, DateInput, DateSegment, Label, Text } from "react-aria-components/DateField";
import { FieldStatus } from "./field_status.js";

/**
 * A typed day (the text entry of the date pickers): segments in the locale's order, the day
 * kept as typed when it is incomplete or out of range, the error text under it.
 */
export function DayField({
  label,
  value,
  onChange,
  onComplete,
  min,
  max,
  error,
  autoFocus = false,
}: {
  label: string;
  value: CalendarDate | null;
  onChange: (d: CalendarDate | null) => void;
  /** Whether every segment is typed (a cleared segment leaves the last complete day as the value). */
  onComplete: (complete: boolean) => void;
  min: CalendarDate;
  max: CalendarDate;
  error: string | null;
  autoFocus?: boolean;
}) {
  return (
    <DateField
      className="tolv-picker-field"
      value={value}
      onChange={(d) => onChange(d ?? null)}
      minValue={min}
      maxValue={max}
      isInvalid={error !== null}
      autoFocus={autoFocus}
      shouldForceLeadingZeros
      data-invalid={error !== null ? "" : undefined}
    >
      <FieldStatus onComplete={onComplete} />
      <Label className="tolv-picker-field-label">{label}</Label>
      <DateInput className="tolv-picker-field-input">{(segment) => <DateSegment segment={segment} className="tolv-picker-segment" />}</DateInput>
      {error ? (
        <Text slot="errorMessage" className="tolv-picker-field-error">
          {error}
        </Text>
      ) : null}
    </DateField>
  );
}
