import { useEffect, useRef, useState } from "react";
import { CodeCells, useSmsCode } from "../../core/code-cells";
import { showAlertDialogerror } from "../../core/dialogs";
import { useG } from "../../core/globals";
import { navigator, usePage } from "../../core/navigation";
import { loginToBookingRoute } from "../../core/routes";
import { LogoCard, Page } from "../../core/views";
import { platform } from "../../platform";
import { BusyButton, CompanyName } from "../form-kit";
import { GENERAL_FAILURE } from "../register/rules";
import { ApproveRegister } from "./approve-register";
import { resendOTP } from "./resend-otp";
import { codeAsInteger, pinValidator, refusalMessage, resendLabel } from "./rules";
import "./otp.css";

export interface OtpScreenProps {
  name: string;
  /** In its "+964" form. */
  phoneNumber: string;
  emailAddress: string;
  password: string;
  confirmation: string;
}

const CELLS = 4;

export function OtpScreen(props: OtpScreenProps) {
  const page = usePage();
  const busy = useG("registerBusy");
  const [count, setCount] = useState(0);
  const [mycode, setMycode] = useState("");
  const [pinError, setPinError] = useState<string | undefined>(undefined);
  // The latest props and page for callbacks that outlive a draw (SMS, timer).
  const latest = useRef({ props, page });
  latest.current = { props, page };

  useEffect(() => {
    const timer = setInterval(() => setCount((c) => (c === 0 ? 0 : c - 1)), 1000);
    return () => clearInterval(timer);
  }, []);

  const confirm = async (c: string) => {
    const code = codeAsInteger(c);
    if (code === undefined) return;
    const { props: p, page: pg } = latest.current;
    const registerCodeModel = await ApproveRegister.call(
      pg,
      code,
      p.name,
      p.phoneNumber,
      p.emailAddress,
      p.password,
      p.confirmation,
    );
    if (registerCodeModel === undefined || !pg.exists()) return;
    if (registerCodeModel.approved === "1") {
      navigator.close(pg);
      navigator.push(loginToBookingRoute());
      return;
    }
    if (registerCodeModel.reply === undefined) return;
    showAlertDialogerror(pg, refusalMessage(registerCodeModel.reply) ?? GENERAL_FAILURE, false, false);
    setMycode("");
  };

  const change = (typed: string) => {
    const text = typed.replace(/[^0-9]/g, "").slice(0, CELLS);
    if (text !== mycode)
      void platform()
        .haptics.vibrate()
        .catch(() => undefined);
    setMycode(text);
    setPinError(undefined);
    if (text.length === CELLS && mycode.length < CELLS) void confirm(text);
  };

  useSmsCode(change);

  const resend = () => {
    if (count > 0) return;
    setCount(120);
    void resendOTP.call(page, props.phoneNumber);
  };

  const main = () => {
    if (mycode.length === CELLS) void confirm(mycode);
    else showAlertDialogerror(page, "الرجاء ادخل الكود", false, false);
  };

  return (
    <Page back>
      <div className="acc-body">
        <LogoCard />
        <CompanyName />
        <h2 className="acc-heading">تأكيد الحساب</h2>
        <div className="otp-cells-wrap">
          <CodeCells
            length={CELLS}
            value={mycode}
            onChange={change}
            onEnter={() => setPinError(pinValidator(mycode))}
            variant="otp"
            className={pinError ? "error" : undefined}
            cursor
          />
          {pinError && <p className="acc-field-error otp-error">{pinError}</p>}
        </div>
        <button type="button" className="acc-text-button" onClick={resend}>
          {resendLabel(count)}
        </button>
        <BusyButton busy={busy} label="تأكيد" onClick={main} />
      </div>
    </Page>
  );
}
