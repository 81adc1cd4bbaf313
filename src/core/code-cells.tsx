import { useEffect, useRef, useState } from "react";
import { platform } from "../platform";
import { codeFromSms } from "./sms-code";

/** Fills a code field from an incoming SMS, once the customer allows the app to read it. */
export function useSmsCode(onCode: (code: string) => void, length = 4): void {
  const handler = useRef(onCode);
  handler.current = onCode;
  useEffect(
    () =>
      platform().sms.listen((sms) => {
        const code = codeFromSms(sms, length);
        if (code !== undefined) handler.current(code);
      }),
    [length],
  );
}

export interface CodeCellsProps {
  length: number;
  value: string;
  onChange: (value: string) => void;
  onEnter?: () => void;
  /** The look of the page's cells: `otp`, `reset` or `booking`. */
  variant: string;
  /** Extra classes of the container (for example `error`). */
  className?: string;
  /** Extra classes of one cell, given its position and whether the field has the focus. */
  cellClass?: (index: number, focused: boolean) => string;
  /** Draws the cursor under the next empty cell while the field has the focus. */
  cursor?: boolean;
  autoFocus?: boolean;
}

/**
 * A code field drawn as cells: one real input lies over them, so typing,
 * pasting and the keyboard's one-time-code offer work as usual.
 */
export function CodeCells(props: CodeCellsProps) {
  const { length, value, variant } = props;
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  useEffect(() => {
    if (props.autoFocus) input.current?.focus();
  }, [props.autoFocus]);
  return (
    <div
      className={`code-cells ${variant}${props.className ? ` ${props.className}` : ""}`}
      dir="ltr"
      onClick={() => input.current?.focus()}
    >
      {Array.from({ length }, (_, i) => (
        <div key={i} className={`code-cell ${props.cellClass?.(i, focused) ?? ""}`} data-testid="code-cell">
          {value[i] ?? ""}
          {props.cursor && focused && i === value.length && <span className="code-cursor" />}
        </div>
      ))}
      <input
        ref={input}
        className="code-input"
        aria-label="رمز التأكيد"
        inputMode="numeric"
        autoComplete="one-time-code"
        maxLength={length}
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => props.onChange(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === "Enter") props.onEnter?.();
        }}
      />
    </div>
  );
}
