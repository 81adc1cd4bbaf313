import type { Chassis } from "./user-profile";

/** A request without a chassis number shows an empty entry, never the word "null". */
export const chassisLabel = (name: string | null): string => name ?? "";

/** The chassis drop-down of the QR dialog and the request tracking: the hint is the current choice. */
export function ChassisSelect({
  className,
  hint,
  entries,
  onChoose,
}: {
  className: string;
  hint: string;
  entries: readonly Chassis[];
  onChoose: (entry: Chassis) => void;
}) {
  return (
    <select
      className={`chassis-select ${className}`}
      aria-label="رقم الشاصي"
      // A chassis number is Latin: laid out left to right inside the page.
      dir="auto"
      value=""
      onChange={(e) => {
        const entry = entries[Number(e.target.value)];
        if (entry) onChoose(entry);
      }}
    >
      <option value="" disabled hidden>
        {hint}
      </option>
      {entries.map((c, k) => (
        <option key={c.i} value={String(k)}>
          {chassisLabel(c.name)}
        </option>
      ))}
    </select>
  );
}
