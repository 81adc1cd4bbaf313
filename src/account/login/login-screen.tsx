import { useRef, useState } from "react";
import { checkTokenResource } from "../../core/check-token";
import { showAlertDialogerror } from "../../core/dialogs";
import { CHECK_DETAILS } from "../../core/failure-texts";
import { getG, setG, useG } from "../../core/globals";
import { Launcher, setTokenPref, storePushToken } from "../../core/launcher";
import { navigator, type PageHandle, usePage } from "../../core/navigation";
import { bookingRoute, homeRoute } from "../../core/routes";
import { LogoCard, Page } from "../../core/views";
import { platform } from "../../platform";
import { forgetPasswordRoute } from "../forget-password/routes";
import { BusyButton, CompanyName, lockIcon, personIcon, TextField } from "../form-kit";
import { login } from "./login";
import { identifierError, loginFormMessage, loginPasswordError, withoutBlanks } from "./rules";

/** The push set-up after a sign-in: the topic "all" and a fresh push token; neither is waited for. */
export function getnotification(launcher: Launcher): void {
  const push = platform().push;
  push.subscribeToTopic("all").catch(() => undefined);
  push.getToken().then(storePushToken, () => undefined);
  push.setBackgroundHandler(async (message) => {
    try {
      await launcher.firebaseMessagingBackgroundHandler(message);
    } catch {
      // A failed preference store ends the handler without a change.
    }
  });
}

/**
 * Leaves the sign-in page: a new shell in place of every page, so the back key
 * never brings back the prompt or the shell drawn for nobody; or on to
 * booking without the prompt under it.
 */
function leave(page: PageHandle, returnToHome: boolean): void {
  if (!page.exists()) return;
  if (returnToHome) {
    navigator.replaceAll(homeRoute());
    return;
  }
  navigator.close(page);
  const under = navigator.top();
  if (under) navigator.close(under);
  navigator.push(bookingRoute());
}

function LoginScreen({ returnToHome }: { returnToHome: boolean }) {
  const page = usePage();
  const busy = useG("loginBusy");
  const [identifier, setIdentifier] = useState("");
  const [password, setPassword] = useState("");
  const launcher = useRef<Launcher | null>(null);

  const submit = async () => {
    const problem = loginFormMessage(identifier, password);
    if (problem !== undefined) {
      showAlertDialogerror(page, problem, false, false);
      return;
    }
    setG({ loginBusy: true });
    const model = await login.call(page, identifier, password);
    // A later attempt's answer comes here too; no answer at all: the third
    // failure has told the customer and cleared the flag.
    if (model === undefined) return;
    const answer = model.answer;
    if (answer.kind !== "token") {
      showAlertDialogerror(page, CHECK_DETAILS, false, false);
      setG({ loginBusy: false });
      return;
    }
    setG({ loginBusy: false });
    void setTokenPref(answer.token).catch(() => undefined);
    setG({ authToken: answer.token });
    const check = await checkTokenResource.call(page);
    if (check && !check.valid && getG().authToken === answer.token) {
      void setTokenPref("null").catch(() => undefined);
      setG({ authToken: "null" });
    }
    launcher.current ??= new Launcher();
    getnotification(launcher.current);
    leave(page, returnToHome);
  };

  return (
    <Page back>
      <div className="acc-body">
        <div style={{ height: "calc(var(--sh) * 0.1)" }} />
        <LogoCard />
        <CompanyName />
        <h2 className="acc-heading">تسجيل الدخول</h2>
        <TextField
          value={identifier}
          hint="البريد الالكتروني او رقم الهاتف"
          icon={personIcon}
          inputMode="email"
          error={identifierError(identifier)}
          onChange={(t) => setIdentifier(t.includes(" ") ? withoutBlanks(t) : t)}
        />
        <TextField
          value={password}
          hint="كلمة المرور"
          icon={lockIcon}
          obscure
          error={loginPasswordError(password)}
          onChange={setPassword}
        />
        <button type="button" className="acc-text-button" onClick={() => navigator.push(forgetPasswordRoute())}>
          هل نسيت كلمة المرور؟
        </button>
        <BusyButton busy={busy} label="تسجيل الدخول" onClick={() => void submit()} />
      </div>
    </Page>
  );
}

/** The page under the name the rest of the app opens it by. */
export const login_screen = LoginScreen;
