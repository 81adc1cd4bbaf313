import { useEffect, useState } from "react";
import { CodeCells } from "../../core/code-cells";
import { showAlertDialogerror } from "../../core/dialogs";
import { setG, useG } from "../../core/globals";
import { navigator, usePage } from "../../core/navigation";
import { emailreset } from "../../core/theme/icons";
import { Page } from "../../core/views";
import { BusyButton } from "../form-kit";
import { forgotPassword } from "./forgot-password";
import { IconCircle } from "./icon-circle";
import { newPasswordRoute } from "./new-password-route";
import { passwordCodeCheck } from "./password-code-check";
import { checkcode, LATER_FAILURE } from "./rules";
import "./forget-password.css";

const CELLS = 6;

export function Message({ label, address }: { label: string; address: string }) {
  const page = usePage();
  const busy = useG("messageBusy");
  const [reject, setReject] = useState(false);
  const [count, setCount] = useState(0);
  const [code, setCode] = useState("");

  useEffect(() => {
    setG({ messageBusy: false });
    const timer = setInterval(() => setCount((c) => (c === 0 ? 0 : c - 1)), 1000);
    return () => clearInterval(timer);
  }, []);

  const resend = () => {
    if (count !== 0) return;
    setCount(20);
    setG({ messageBusy: false });
    setReject(false);
    setCode("");
    void forgotPassword.call(page, address);
  };

  const send = async () => {
    setG({ messageBusy: true });
    setReject(false);
    if (code === "" || !checkcode(code)) {
      showAlertDialogerror(page, "رمز التأكيد غير صالح", false, false);
      setG({ messageBusy: false });
      setReject(true);
      return;
    }
    const typed = code;
    const model = await passwordCodeCheck.call(page, typed);
    if (model === undefined) return;
    setG({ messageBusy: false });
    setReject(false);
    if (model.message === undefined) {
      showAlertDialogerror(page, LATER_FAILURE, false, false);
      return;
    }
    if (model.message === "الرمز صحيح") {
      if (page.exists()) navigator.push(newPasswordRoute(typed));
      return;
    }
    setReject(true);
  };

  return (
    <Page back>
      <div className="acc-body reset-body">
        <IconCircle picture={emailreset} />
        <p className="reset-text">{`قم بأدخال رمز التأكيد المرسل على\n${label}${address}`}</p>
        <CodeCells
          length={CELLS}
          value={code}
          onChange={(typed) => setCode(typed.slice(0, CELLS))}
          variant="reset"
          cellClass={(i, focused) => {
            const filled = i < code.length;
            const next = focused && i === Math.min(code.length, CELLS - 1) && !filled;
            return (filled && reject) || next ? "red" : "";
          }}
        />
        {reject && <p className="reset-reject">رمز التأكيد غير صحيح</p>}
        <button type="button" className="acc-text-button" onClick={resend}>
          {count !== 0 ? `يمكنك اعادة الارسال بعد ${count}` : "اعادة ارسال الرمز"}
        </button>
        <BusyButton busy={busy} label="ارسال" className="slim" onClick={() => void send()} />
      </div>
    </Page>
  );
}
