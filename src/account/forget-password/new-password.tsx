import { useState } from "react";
import { showAlertDialogerror } from "../../core/dialogs";
import { setG, useG } from "../../core/globals";
import { usePage } from "../../core/navigation";
import { passwordrest } from "../../core/theme/icons";
import { Page } from "../../core/views";
import { BusyButton, TextField } from "../form-kit";
import { IconCircle } from "./icon-circle";
import { passwordReset } from "./password-reset";
import { LATER_FAILURE, newPasswordFieldError, newPasswordMessage } from "./rules";
import "./forget-password.css";

export function NewPassword({ code }: { code: string }) {
  const page = usePage();
  const busy = useG("newPasswordBusy");
  const [psk, setPsk] = useState("");
  const [repsk, setRepsk] = useState("");

  const save = async () => {
    const problem = newPasswordMessage(psk, repsk);
    if (problem !== undefined) {
      showAlertDialogerror(page, problem, false, false);
      setG({ newPasswordBusy: false });
      return;
    }
    setG({ newPasswordBusy: true });
    const model = await passwordReset.call(page, code, psk);
    if (model === undefined) return;
    if (model.message === "تمت اعادة تعيين الرمز بنجاح") {
      showAlertDialogerror(page, "تم تغيير كلمة المرور بنجاح", true, true);
      setG({ newPasswordBusy: false });
      return;
    }
    // A refusal has shown its own message; any other answer gets the general one.
    setG({ newPasswordBusy: false });
    if (!model.refused) showAlertDialogerror(page, LATER_FAILURE, false, false);
  };

  return (
    <Page back>
      <div className="acc-body reset-body">
        <IconCircle picture={passwordrest} />
        <p className="reset-text">ادخل كلمة مرور جديدة</p>
        <p className="reset-label">كلمة مرور جديدة</p>
        <TextField
          look="framed"
          value={psk}
          hint="ادخل كلمة المرور هنا"
          label="كلمة مرور جديدة"
          error={newPasswordFieldError.psk(psk)}
          onChange={setPsk}
        />
        <p className="reset-label">تأكيد كلمة المرور</p>
        <TextField
          look="framed"
          value={repsk}
          hint="تأكيد كلمة المرور هنا"
          label="تأكيد كلمة المرور"
          error={newPasswordFieldError.repsk(repsk, psk)}
          onChange={setRepsk}
        />
        <BusyButton busy={busy} label="حفظ" className="slim" onClick={() => void save()} />
      </div>
    </Page>
  );
}
