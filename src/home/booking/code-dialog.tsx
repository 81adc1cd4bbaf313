import { useRef, useState } from "react";
import { approveRequestPost, type BookingValues, requestCodeMessage } from "../../account";
import { CodeCells, useSmsCode } from "../../core/code-cells";
import { showAlertDialogerror } from "../../core/dialogs";
import { closeDialog, navigator, usePage } from "../../core/navigation";
import { pinValidator } from "../../core/pin-validator";
import { Spinner } from "../../core/views";

const CELLS = 4;

function CodeDialog({ values }: { values: BookingValues }) {
  const dialog = usePage();
  const [mycode, setMycode] = useState("");
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const codeRef = useRef("");
  // One confirmation at a time: the fourth digit and a press must not send the code twice.
  const inFlight = useRef(false);

  const setCode = (code: string) => {
    codeRef.current = code;
    setMycode(code);
  };

  const confirm = async (byButton: boolean) => {
    const code = codeRef.current;
    const invalid = pinValidator(code);
    if (invalid !== undefined || !/^\d{4}$/.test(code)) {
      if (byButton) setError(invalid ?? "Pin is incorrect");
      return;
    }
    if (inFlight.current) return;
    inFlight.current = true;
    if (byButton) setConfirming(true);
    let model: Awaited<ReturnType<typeof approveRequestPost.call>>;
    try {
      model = await approveRequestPost.call(dialog, { ...values, code: Number.parseInt(code, 10) });
    } finally {
      inFlight.current = false;
      setConfirming(false);
    }
    if (!model) return;
    const message = requestCodeMessage(model);
    // A confirmed booking is news even after "رجوع": it exists on the server now.
    if (model.accepted) showAlertDialogerror(dialog, message, true, true);
    else if (dialog.exists()) {
      setCode("");
      showAlertDialogerror(dialog, message, false, false);
    }
  };

  const onCode = (raw: string) => {
    const code = raw.replace(/\D/g, "").slice(0, CELLS);
    setCode(code);
    setError(null);
    if (code.length === CELLS) void confirm(false);
  };

  useSmsCode(onCode);

  return (
    <div className="code-dialog">
      <div className="code-field">
        <CodeCells
          length={CELLS}
          value={mycode}
          onChange={onCode}
          variant="booking"
          cellClass={(i) =>
            `${i < mycode.length ? "filled" : ""}${error ? " error" : ""}${i === Math.min(mycode.length, CELLS - 1) ? " current" : ""}`
          }
          autoFocus
        />
        {error && <p className="code-error">{error}</p>}
      </div>
      <div className="code-actions">
        <button
          type="button"
          className="code-confirm"
          onClick={() => {
            void confirm(true);
          }}
        >
          {confirming ? (
            <span className="center-box" style={{ width: 30, height: 30 }}>
              <Spinner color="#fff" size={24} />
            </span>
          ) : (
            "تأكيد الحجز"
          )}
        </button>
        <button
          type="button"
          className="code-back"
          onClick={() => {
            setConfirming(false);
            closeDialog(dialog);
          }}
        >
          {"   رجوع   "}
        </button>
      </div>
    </div>
  );
}

/** The code dialog over the booking page; a tap outside does not close it. */
export function showCodeDialog(values: BookingValues): void {
  navigator.push({
    kind: "dialog",
    name: "codeDialog",
    barrierDismissible: false,
    render: () => <CodeDialog values={values} />,
  });
}
