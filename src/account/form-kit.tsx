import { type ReactNode, useState } from "react";
import { companyTitle, useG } from "../core/globals";
import { Spinner } from "../core/views";
import "./account.css";

// Form pieces the account pages share: the filled and the framed text field,
// the main button with its busy indicator, and the field icons.

export interface FieldProps {
  value: string;
  /** Gets the typed text; returns the text the field keeps (some fields drop characters). */
  onChange: (typed: string) => void;
  hint: string;
  /** The accessible name (the hint when absent). */
  label?: string;
  icon?: ReactNode;
  /** The message under the field; shown once the customer has changed the field. */
  error?: string;
  obscure?: boolean;
  inputMode?: "text" | "numeric" | "email" | "tel";
  maxLength?: number;
  suffix?: string;
  /** "filled" on the sign-in and registration pages, "framed" on the reset pages. */
  look?: "filled" | "framed";
}

export function TextField(p: FieldProps) {
  const [touched, setTouched] = useState(false);
  const showError = touched && p.error !== undefined;
  return (
    <div className={`acc-field ${p.look ?? "filled"}`}>
      <div className={`acc-field-box${showError ? " invalid" : ""}`}>
        {p.icon && <span className="acc-field-icon">{p.icon}</span>}
        <input
          dir="rtl"
          value={p.value}
          placeholder={p.hint}
          aria-label={p.label ?? p.hint}
          aria-invalid={showError}
          type={p.obscure ? "password" : "text"}
          inputMode={p.inputMode}
          maxLength={p.maxLength}
          autoComplete="off"
          onChange={(e) => {
            setTouched(true);
            p.onChange(e.target.value);
          }}
        />
        {p.suffix && (
          <span className="acc-field-suffix" dir="ltr">
            {p.suffix}
          </span>
        )}
      </div>
      {showError && <p className="acc-field-error">{p.error}</p>}
    </div>
  );
}

/** The form's main button: a white progress indicator instead of the label while busy; it stays usable. */
export function BusyButton({
  busy,
  label,
  onClick,
  className,
}: {
  busy: boolean;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={`acc-main-button ${className ?? ""}`}
      aria-label={label}
      aria-busy={busy}
      onClick={onClick}
    >
      {busy ? <Spinner color="#fff" size={26} /> : label}
    </button>
  );
}

const svg = (d: string) => (
  <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
    <path d={d} fill="currentColor" />
  </svg>
);

export const personIcon = svg("M12 12a4 4 0 1 0 0-8 4 4 0 0 0 0 8Zm0 2c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4Z");
export const phoneIcon = svg(
  "M16 1H8a2.5 2.5 0 0 0-2.5 2.5v17A2.5 2.5 0 0 0 8 23h8a2.5 2.5 0 0 0 2.5-2.5v-17A2.5 2.5 0 0 0 16 1Zm-4 21a1.5 1.5 0 1 1 0-3 1.5 1.5 0 0 1 0 3Zm4.5-4h-9V4h9v14Z",
);
export const emailIcon = svg(
  "M20 4H4a2 2 0 0 0-2 2v12a2 2 0 0 0 2 2h16a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2Zm0 4-8 5-8-5V6l8 5 8-5v2Z",
);
export const lockIcon = svg(
  "M18 8h-1V6a5 5 0 0 0-10 0v2H6a2 2 0 0 0-2 2v10a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2V10a2 2 0 0 0-2-2Zm-6 9a2 2 0 1 1 0-4 2 2 0 0 1 0 4Zm3.1-9H8.9V6a3.1 3.1 0 0 1 6.2 0v2Z",
);

/** The company name under the logo card, in full. */
export function CompanyName() {
  const name = useG("currentCompanyName");
  return <p className="company-under-logo">{companyTitle(name)}</p>;
}
