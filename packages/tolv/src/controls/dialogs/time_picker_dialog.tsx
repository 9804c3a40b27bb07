/*
 * Builds the content of the time picker dialog, where a time is chosen on a dial or typed into a
 * field. The dial edits `time` and the field edits `typed`. They are separate states, so the
 * chosen time is copied across whenever the user switches between the two modes. Confirming reads
 * the state of the mode on screen and hands the result to the picker protocol, which closes the
 * dialog and reports the value once the exit is over. Until then nothing chosen here is written to
 * the control.
 */
import { useState } from "react";
import type { Time } from "@internationalized/date";
import { Button } from "react-aria-components/Button";
import { DateInput, DateSegment, Label, Text, TimeField } from "react-aria-components/TimeField";
import { useLocale } from "react-aria-components/I18nProvider";
import type { Control } from "../../models/control.js";
import { getTimeOfDay } from "../../utils/time.js";
import { useControlProps } from "../../widgets/control_declaration.js";
import { usePageSize } from "../../widgets/page_store.js";
import { FieldStatus } from "./field_status.js";
import { reportEntryMode } from "./picker_common.js";
import { timeOf, timeOfDay, uses24HourClock } from "./picker_dates.js";
import { PickerActions, PickerIconButton, PickerLocale } from "./picker_parts.js";
import { TimeDial, type DialMode, type DialTime } from "./time_dial.js";
import { timePickerDeclaration } from "./time_picker_control.js";
import type { PickerProtocol } from "./use_picker_protocol.js";

/** The toolkit's default texts of the time picker. */
export const TIME_PICKER_TEXTS = {
  helpDial: "Select time",
  helpInput: "Enter time",
  cancel: "Cancel",
  confirm: "OK",
  hour: "Hour",
  minute: "Minute",
  errorInvalid: "Enter a valid time",
};

/** The body of the time picker dialog, loaded with the first one that opens. */
export default function TimePickerDialog({ control, picker }: { control: Control; picker: PickerProtocol }) {
  const p = useControlProps(control, timePickerDeclaration);
  // The body is a component of its own because `useLocale` reads the locale from a provider above
  // its caller; called here, it would miss the one set by `PickerLocale`.
  return (
    <PickerLocale locale={p.locale}>
      <TimePickerBody control={control} picker={picker} />
    </PickerLocale>
  );
}

const two = (n: number) => String(n).padStart(2, "0");

function TimePickerBody({ control, picker }: { control: Control; picker: PickerProtocol }) {
  const p = useControlProps(control, timePickerDeclaration);
  const { locale } = useLocale();
  const page = usePageSize();
  // The initializer runs only on mount, so a "value" that changes while the dialog is up doesn't
  // replace what the user has picked. Without a value the picker starts at the current local time.
  const [time, setTime] = useState<DialTime>(() => {
    const t = getTimeOfDay(control);
    const now = new Date();
    return t ? { hour: t.hour, minute: t.minute } : { hour: now.getHours(), minute: now.getMinutes() };
  });
  const [dialMode, setDialMode] = useState<DialMode>("hour");
  const [entry, setEntry] = useState(p.entry_mode);
  // Null stands for a field without a full time, which `confirm` refuses.
  const [typed, setTyped] = useState<Time | null>(() => timeOf(timeOfDay(time)));
  const [error, setError] = useState<string | null>(null);
  const [complete, setComplete] = useState(true);

  // An explicit "h12" or "h24" wins; "system" or no format at all follows the locale.
  const use24h = p.hour_format === "h24" ? true : p.hour_format === "h12" ? false : uses24HourClock(locale);
  const dial = entry === "dial" || entry === "dialOnly";
  const switchable = entry === "dial" || entry === "input";
  // A set orientation wins over the page's shape, and a square page counts as portrait. Typed
  // entry is laid out as portrait whatever the orientation says.
  const landscape = (p.orientation ?? (page.size.width > page.size.height ? "landscape" : "portrait")) === "landscape" && dial;
  const help = p.help_text ?? (dial ? TIME_PICKER_TEXTS.helpDial : TIME_PICKER_TEXTS.helpInput);
  const hourLabel = p.hour_label_text ?? TIME_PICKER_TEXTS.hour;
  const minuteLabel = p.minute_label_text ?? TIME_PICKER_TEXTS.minute;

  // Runs only from the switch button, which is shown for "dial" and "input" alone, so the other
  // entry modes never change.
  const switchEntry = () => {
    const next = dial ? "input" : "dial";
    // Carries the time over to the mode being entered. If the field holds no time, the dial
    // returns to the last time it had.
    if (next === "input") setTyped(timeOf(timeOfDay(time)));
    else if (typed) setTime({ hour: typed.hour, minute: typed.minute });
    setError(null);
    setEntry(next);
    reportEntryMode(control, next);
  };
  const confirm = () => {
    let t = time;
    if (!dial) {
      // A missing or partly typed time keeps the dialog open and shows the error instead of
      // closing.
      if (!typed || !complete) return setError(p.error_invalid_text ?? TIME_PICKER_TEXTS.errorInvalid);
      t = { hour: typed.hour, minute: typed.minute };
    }
    const value = timeOfDay(t);
    // The same value is written back to "value" and sent as the "change" payload.
    picker.confirm({ values: [["value", value]], change: value });
  };
  const pm = time.hour >= 12;
  // Keeps the position on the 12-hour clock and moves only the half of the day: 15 becomes 3 for
  // AM, 9 becomes 21 for PM, and 12 becomes 0 for AM. Choosing the half already selected changes
  // nothing.
  const setPeriod = (toPm: boolean) => setTime({ hour: (time.hour % 12) + (toPm ? 12 : 0), minute: time.minute });
  // On the 12-hour clock 0 and 12 both give a remainder of 0 and show as "12", while 13 shows as
  // "01".
  const shownHour = use24h ? two(time.hour) : String(time.hour % 12 || 12).padStart(2, "0");

  const selector = (
    <div className="tolv-tp-selector">
      <div className="tolv-tp-fields">
        <Button
          className="tolv-tp-field"
          data-selected={dialMode === "hour" ? "" : undefined}
          aria-label={`${hourLabel} ${shownHour}`}
          aria-pressed={dialMode === "hour"}
          onPress={() => setDialMode("hour")}
        >
          {shownHour}
        </Button>
        <span className="tolv-tp-colon" aria-hidden="true">
          :
        </span>
        <Button
          className="tolv-tp-field"
          data-selected={dialMode === "minute" ? "" : undefined}
          aria-label={`${minuteLabel} ${two(time.minute)}`}
          aria-pressed={dialMode === "minute"}
          onPress={() => setDialMode("minute")}
        >
          {two(time.minute)}
        </Button>
      </div>
      {use24h ? null : <DayPeriod pm={pm} onChange={setPeriod} locale={locale} />}
    </div>
  );

  return (
    <div className="tolv-tp-body" data-entry={dial ? "dial" : "input"} data-orientation={landscape ? "landscape" : "portrait"}>
      <div className="tolv-picker-help tolv-tp-help">{help}</div>
      {dial ? (
        <div className="tolv-tp-main">
          {selector}
          <div className="tolv-tp-dial-box">
            <TimeDial
              mode={dialMode}
              time={time}
              use24h={use24h}
              label={dialMode === "hour" ? `Select hours` : `Select minutes`}
              onChange={setTime}
              onHourPicked={() => setDialMode("minute")}
            />
          </div>
        </div>
      ) : (
        <div className="tolv-tp-main">
          <TimeField
            className="tolv-picker-field tolv-tp-input"
            value={typed}
            onChange={(t) => {
              setTyped(t);
              // Any edit clears the error; the field is checked again only on the next confirm.
              setError(null);
            }}
            hourCycle={use24h ? 24 : 12}
            shouldForceLeadingZeros
            isInvalid={error !== null}
            autoFocus
          >
            <FieldStatus onComplete={setComplete} />
            <Label className="tolv-picker-field-label">{help}</Label>
            <DateInput className="tolv-picker-field-input tolv-tp-segments">
              {(segment) => <DateSegment segment={segment} className="tolv-picker-segment" data-type={segment.type} />}
            </DateInput>
            <div className="tolv-tp-input-labels" aria-hidden="true">
              <span>{hourLabel}</span>
              <span>{minuteLabel}</span>
            </div>
            {error ? (
              <Text slot="errorMessage" className="tolv-picker-field-error">
                {error}
              </Text>
            ) : null}
          </TimeField>
        </div>
      )}
      <PickerActions
        leading={
          switchable ? (
            <PickerIconButton
              control={control}
              iconProp={dial ? "switch_to_input_icon" : "switch_to_timer_icon"}
              glyph={dial ? "keyboard" : "schedule"}
              label={dial ? "Switch to text input mode" : "Switch to dial picker mode"}
              onPress={switchEntry}
            />
          ) : null
        }
        actions={[
          { label: p.cancel_text ?? TIME_PICKER_TEXTS.cancel, onPress: picker.cancel },
          { label: p.confirm_text ?? TIME_PICKER_TEXTS.confirm, onPress: confirm },
        ]}
      />
    </div>
  );
}

/** The AM / PM toggle of a 12-hour dial. */
function DayPeriod({ pm, onChange, locale }: { pm: boolean; onChange: (pm: boolean) => void; locale: string }) {
  const f = new Intl.DateTimeFormat(locale, { hour: "numeric", hour12: true });
  // Takes the locale's own day period text from a formatted hour, falling back to "AM" or "PM"
  // when there is no such part. Only the hour of the date matters: 9 stands for the morning and 15
  // for the afternoon.
  const name = (h: number) => f.formatToParts(new Date(2001, 0, 1, h)).find((x) => x.type === "dayPeriod")?.value ?? (h < 12 ? "AM" : "PM");
  return (
    <div className="tolv-tp-period" role="group" aria-label="AM or PM">
      {[false, true].map((isPm) => (
        <Button key={String(isPm)} className="tolv-tp-period-button" aria-pressed={pm === isPm} data-selected={pm === isPm ? "" : undefined} onPress={() => onChange(isPm)}>
          {name(isPm ? 15 : 9)}
        </Button>
      ))}
    </div>
  );
}
