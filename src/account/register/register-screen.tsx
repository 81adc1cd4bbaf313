/*
 * Draws the sign-up form and sends it. Each field keeps its text in local state and shows its own
 * error on every render, while the button runs a separate check of the whole form. A form that
 * passes is posted through `register`, and an accepted answer replaces this page with the code
 * page, which receives the same values. The global `registerBusy` spans the request and drives the
 * button.
 */
import { useState } from "react";
import { showAlertDialogerror } from "../../core/dialogs";
import { getG, setG, useG } from "../../core/globals";
import { navigator, usePage } from "../../core/navigation";
import { LogoCard, Page } from "../../core/views";
import { BusyButton, CompanyName, emailIcon, lockIcon, personIcon, phoneIcon, TextField } from "../form-kit";
import { withoutBlanks } from "../login/rules";
import { otpRoute } from "../otp/routes";
import { register } from "./register";
import { GENERAL_FAILURE, phone964, phoneFieldText, registerFieldError, registerFormMessage } from "./rules";

function RegisterScreen() {
  const page = usePage();
  // Kept in the globals rather than local state because the failure handlers of `register` clear
  // it from outside this component.
  const busy = useG("registerBusy");
  const [_name, setName] = useState("");
  const [_phone, setPhone] = useState("");
  const [_email, setEmail] = useState("");
  const [_psk, setPsk] = useState("");
  const [_repsk, setRepsk] = useState("");

  const submit = async () => {
    const form = { name: _name, phone: _phone, email: _email, password: _psk, confirmation: _repsk };
    const problem = registerFormMessage(form);
    if (problem !== undefined) {
      showAlertDialogerror(page, problem, false, false);
      setG({ registerBusy: false });
      return;
    }
    // Reads the store, not `busy`, which is fixed at the last render: a second tap before the next
    // render would otherwise send twice.
    if (getG().registerBusy) return;
    setG({ registerBusy: true });
    // "07701234567" has 11 digits, so it loses the 0 and becomes "+9647701234567"; ten digits are
    // only prefixed.
    const phone = phone964(_phone);
    const model = await register.call(page, _name, phone, _email, _psk, _repsk);
    // The 422 and final-failure handlers have already cleared the flag and shown their message, so
    // a second dialog here would be a duplicate.
    if (model === undefined) return;
    setG({ registerBusy: false });
    if (model.s !== "1") {
      showAlertDialogerror(page, GENERAL_FAILURE, false, false);
      return;
    }
    // The page may have been closed during the await; its successor must not open then.
    if (!page.exists()) return;
    navigator.replace(
      page,
      otpRoute({ name: _name, phoneNumber: phone, emailAddress: _email, password: _psk, confirmation: _repsk }),
    );
  };

  return (
    <Page back>
      <div className="acc-body">
        <LogoCard />
        <CompanyName />
        <h2 className="acc-heading">تسجيل حساب</h2>
        <TextField
          value={_name}
          hint="الاسم الثلاثي"
          icon={personIcon}
          error={registerFieldError.name(_name)}
          onChange={setName}
        />
        <TextField
          value={_phone}
          hint="رقم الهاتف"
          icon={phoneIcon}
          inputMode="numeric"
          suffix="+964"
          error={registerFieldError.phone(_phone)}
          onChange={(t) => setPhone(phoneFieldText(t))}
        />
        <TextField
          value={_email}
          hint="البريد الالكتروني"
          icon={emailIcon}
          inputMode="email"
          error={registerFieldError.email(_email)}
          onChange={(t) => setEmail(withoutBlanks(t))}
        />
        <TextField
          value={_psk}
          hint="كلمة المرور"
          icon={lockIcon}
          obscure
          error={registerFieldError.password(_psk)}
          onChange={setPsk}
        />
        <TextField
          value={_repsk}
          hint="تأكيد كلمة المرور"
          icon={lockIcon}
          obscure
          error={registerFieldError.confirmation(_repsk, _psk)}
          onChange={setRepsk}
        />
        <BusyButton busy={busy} label="انشاء الحساب" onClick={() => void submit()} />
      </div>
    </Page>
  );
}

/** The page under the name the rest of the app opens it by. */
export const register_screen = RegisterScreen;
