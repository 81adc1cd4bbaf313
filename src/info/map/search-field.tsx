/*
 * Draws a search box with a button and a list of suggested titles beneath it. Typing opens the
 * list; choosing a row copies its title into the box, closes the list and reports the title, while
 * the button reports the text exactly as typed. The text and the open flag live here, and what a
 * choice or a search leads to is left to the parent.
 */
import { useState } from "react";

/** The field that finds a marker by its title, with the titles offered as the user types. */
export function SearchField({
  suggestions,
  onChoose,
  onSearch,
}: {
  /** Every title of the markers shown, in their order. */
  suggestions: readonly string[];
  onChoose: (title: string) => void;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState("");
  // Any edit opens the list, even one that empties the box; blur, Escape or a choice closes it.
  // The suggestions are shown as given, not narrowed by the text.
  const [open, setOpen] = useState(false);
  return (
    <div className="map-search" data-testid="map-search">
      <div className="map-search-box">
        <input
          className="map-search-input"
          type="text"
          dir="auto"
          placeholder="  بحث"
          aria-label="بحث"
          role="combobox"
          aria-expanded={open}
          aria-controls="map-suggestions"
          aria-autocomplete="list"
          value={text}
          onChange={(e) => {
            setText(e.currentTarget.value);
            setOpen(true);
          }}
          onBlur={() => setOpen(false)}
          onKeyDown={(e) => {
            // Escape hides the list but keeps the typed text.
            if (e.key === "Escape") setOpen(false);
          }}
        />
        <button type="button" className="map-search-icon" aria-label="search" onClick={() => onSearch(text)}>
          <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
            <circle cx="10.5" cy="10.5" r="6" fill="none" stroke="currentColor" strokeWidth="2.2" />
            <path d="M15 15l5.5 5.5" stroke="currentColor" strokeWidth="2.4" strokeLinecap="round" />
          </svg>
        </button>
      </div>
      {open && suggestions.length > 0 && (
        // A press on a row must not take the focus away before the row is chosen.
        <div id="map-suggestions" className="map-suggestions" role="listbox" onMouseDown={(e) => e.preventDefault()}>
          {suggestions.map((title, i) => (
            <div
              key={String(i)}
              role="option"
              tabIndex={-1}
              aria-selected={false}
              dir="auto"
              className="map-suggestion"
              onClick={() => {
                setText(title);
                // The list has to be closed by hand here: the prevented mouse press keeps the
                // focus in the input, so no blur would do it.
                setOpen(false);
                onChoose(title);
              }}
              onKeyDown={(e) => {
                if (e.key === "Enter") {
                  setText(title);
                  setOpen(false);
                  onChoose(title);
                }
              }}
            >
              {title}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
