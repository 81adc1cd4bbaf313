import { useState } from "react";
import { showAlertDialogerror } from "../../core/dialogs";
import { setG, useG } from "../../core/globals";
import { navigator, usePage } from "../../core/navigation";
import { emailreset } from "../../core/theme/icons";
import { Page } from "../../core/views";
import { BusyButton, TextField } from "../form-kit";
import { isEmail, withoutBlanks } from "../login/rules";
import { forgotPassword } from "./forgot-password";
import { IconCircle } from "./icon-circle";
import { messageRoute } from "./message-route";
import { emailFieldError, LATER_FAILURE } from "./rules";
import "./forget-password.css";

export function Email() {
  const page = usePage();
  const busy = useG("emailBusy");
  const [email, setEmail] = useState("");

  const send = async () => {
    const address = withoutBlanks(email);
    if (email === "" || !isEmail(address)) {
      showAlertDialogerror(page, "البريد الالكتروني غير صالح", false, false);
      setG({ emailBusy: false });
      return;
    }
    setG({ emailBusy: true });
    const model = await forgotPassword.call(page, address);
    if (model === undefined) return;
    setG({ emailBusy: false });
    if (model.message === undefined) {
      showAlertDialogerror(page, LATER_FAILURE, false, false);
      return;
    }
    if (model.message === "code sent by email" && page.exists()) navigator.push(messageRoute(" البريد ", email));
  };

  return (
    <Page back>
      <div className="acc-body reset-body">
        <IconCircle picture={emailreset} />
        <p className="reset-text">{"رجاءا قم بأدخال عنوان البريد الالكتروني\nلاستلام رمز التأكيد"}</p>
        <p className="reset-label">البريد الالكتروني</p>
        <TextField
          look="framed"
          value={email}
          hint="ادخل البريد الالكتروني هنا"
          label="البريد الالكتروني"
          inputMode="email"
          error={emailFieldError(isEmail(withoutBlanks(email)))}
          onChange={(t) => setEmail(t.includes(" ") ? withoutBlanks(t) : t)}
        />
        <BusyButton busy={busy} label="ارسال" className="slim" onClick={() => void send()} />
      </div>
    </Page>
  );
}
