import type { Chassis } from "./user-profile";

/** A request without a chassis number shows its text form. */
export const chassisLabel = (name: string | null): string => name ?? "null";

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
