import { navigator } from "../../core/navigation";
import { email, lock } from "../../core/theme/icons";
import { Img, Page } from "../../core/views";
import { emailRoute } from "./email-route";
import { IconCircle } from "./icon-circle";
import "./forget-password.css";

export function ForgetPassword() {
  return (
    <Page back>
      <div className="acc-body reset-body">
        <IconCircle picture={lock} />
        <p className="reset-text">{"هل تريد ارسال رمز التأكيد على\nعنوان البريد الالكتروني "}</p>
        <button type="button" className="reset-outline-button" onClick={() => navigator.push(emailRoute())}>
          <span>ارسال على البريد الالكتروني</span>
          <Img picture={email} className="reset-button-icon" />
        </button>
      </div>
    </Page>
  );
}
