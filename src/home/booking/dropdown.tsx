import { type CSSProperties, useRef, useState } from "react";
import type { Entry } from "./form";

/**
 * A dropdown that always shows its current text and lists its entries by
 * label. Choosing the label shown already still acts, as the form needs.
 */
export function Dropdown({
  name,
  text,
  entries,
  onChoose,
  onOpen,
  className,
}: {
  /** The accessible name of the button. */
  name: string;
  text: string;
  entries: readonly Entry[];
  onChoose: (label: string) => void;
  onOpen?: () => void;
  className?: string;
}) {
  const [open, setOpen] = useState(false);
  const [place, setPlace] = useState<CSSProperties>({});
  const button = useRef<HTMLButtonElement>(null);

  // The list opens towards the side with more room, so it never runs off the screen.
  const placeMenu = () => {
    const rect = button.current?.getBoundingClientRect();
    if (!rect) return;
    const below = window.innerHeight - rect.bottom - 8;
    const above = rect.top - 68;
    const wanted = Math.min(window.innerHeight * 0.5, entries.length * 44 + 8);
    const up = below < wanted && above > below;
    setPlace(
      up
        ? { bottom: "100%", top: "auto", maxHeight: Math.min(window.innerHeight * 0.5, above) }
        : { maxHeight: Math.max(Math.min(window.innerHeight * 0.5, below), 88) },
    );
  };
  return (
    <div className={`dropdown ${className ?? ""}`}>
      <button
        ref={button}
        type="button"
        className="dropdown-button"
        aria-label={name}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => {
          onOpen?.();
          placeMenu();
          setOpen(true);
        }}
      >
        <span className="dropdown-text">{text}</span>
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </button>
      {open && (
        <>
          <div className="dropdown-barrier" aria-hidden="true" onClick={() => setOpen(false)} />
          <div className="dropdown-menu" role="listbox" aria-label={name} style={place}>
            {entries.map((e, i) => (
              <div
                // Labels may repeat; the position tells the rows apart.
                key={i}
                role="option"
                aria-selected={false}
                tabIndex={0}
                className="dropdown-option"
                onClick={() => {
                  setOpen(false);
                  onChoose(e.label);
                }}
              >
                {e.label}
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
}
