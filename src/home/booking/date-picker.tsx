import "react-day-picker/style.css";
import { useState } from "react";
import { DayPicker } from "react-day-picker";
import { closeDialog, navigator, usePage } from "../../core/navigation";
import { formatDay, isFriday } from "./dates";

interface PickerProps {
  first: Date;
  last: Date;
  closed: readonly Date[];
  onPick: (day: Date) => void;
}

function DatePickerDialog({ first, last, closed, onPick }: PickerProps) {
  const dialog = usePage();
  const [day, setDay] = useState<Date>(first);
  const shut = new Set(closed.map(formatDay));
  return (
    <div className="date-picker">
      <div className="date-picker-head">
        <span className="date-picker-caption">Select date</span>
        <span className="date-picker-day">{formatDay(day)}</span>
      </div>
      <DayPicker
        mode="single"
        required
        dir="rtl"
        selected={day}
        onSelect={(d) => setDay(d)}
        defaultMonth={first}
        startMonth={first}
        endMonth={last}
        weekStartsOn={6}
        disabled={[{ before: first }, { after: last }, (d: Date) => isFriday(d) || shut.has(formatDay(d))]}
      />
      <div className="date-picker-actions">
        <button type="button" className="text-button" onClick={() => closeDialog(dialog)}>
          CANCEL
        </button>
        <button
          type="button"
          className="text-button"
          onClick={() => {
            closeDialog(dialog);
            onPick(day);
          }}
        >
          OK
        </button>
      </div>
    </div>
  );
}

/** Opens the calendar; a cancel (button, back key, tap outside) picks nothing. */
export function showBookingDatePicker(props: PickerProps): void {
  navigator.push({ kind: "dialog", name: "datePicker", render: () => <DatePickerDialog {...props} /> });
}
