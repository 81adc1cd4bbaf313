import { closeDialog, navigator, type PageHandle, usePage } from "./navigation";
import { homeRoute } from "./routes";
import { sent, unsent } from "./theme/icons";
import { Img } from "./views";

function MessageDialog({
  text,
  success,
  onOk,
}: {
  text: string;
  success: boolean;
  onOk: (dialog: PageHandle) => void;
}) {
  const dialog = usePage();
  return (
    <div className="message-dialog">
      <h2 className="message-dialog-title">{text}</h2>
      <div className="message-dialog-picture" style={{ width: "calc(var(--sw) / 1.5)", height: "calc(var(--sh) / 4)" }}>
        <Img picture={success ? sent : unsent} className="fill" />
      </div>
      <div className="message-dialog-actions">
        <button type="button" className="raised-button" onClick={() => onOk(dialog)}>
          OK
        </button>
      </div>
    </div>
  );
}

/**
 * The message dialog. "OK" returns to the shell as the only page (`goHome`)
 * or closes the dialog; it shows the success picture when `success`.
 */
export function showAlertDialogerror(
  _context: PageHandle | undefined,
  text: string,
  goHome: boolean,
  success: boolean,
): void {
  navigator.push({
    kind: "dialog",
    name: "showAlertDialogerror",
    render: () => (
      <MessageDialog
        text={text}
        success={success}
        onOk={(dialog) => {
          if (goHome) navigator.replaceAll(homeRoute());
          else closeDialog(dialog);
        }}
      />
    ),
  });
}

/** The same dialog with the failure picture; "OK" closes it. */
export function showAlertDialogreg(_context: PageHandle | undefined, text: string): void {
  navigator.push({
    kind: "dialog",
    name: "showAlertDialogreg",
    render: () => <MessageDialog text={text} success={false} onOk={(dialog) => closeDialog(dialog)} />,
  });
}
