import { useStore } from "zustand";
import { closeDialog, navigator, usePage } from "../../core/navigation";
import { errorIconFallback, NetImage, Spinner } from "../../core/views";
import type { QrStore } from "./profile-tab";
import { qrAddress, requestAt } from "./user-profile";
import "./profile.css";

function QrDialog({ store, requests }: { store: QrStore; requests: readonly unknown[] }) {
  const dialog = usePage();
  const { chassislist, chassistext, chassisimg } = useStore(store);

  const choose = (value: string) => {
    const entry = chassislist[Number(value)];
    if (!entry) return;
    store.setState({
      chassistext: entry.name ?? "null",
      chassisimg: qrAddress(requestAt(requests, entry.i)) ?? "",
    });
  };

  return (
    <div className="qr-dialog" dir="rtl">
      <h2 className="qr-title">QrCode</h2>
      <hr className="qr-divider" />
      <div className="qr-row">
        <span className="qr-label">:رقم الشاصي</span>
        <select
          className="chassis-select qr-select"
          aria-label="رقم الشاصي"
          value=""
          onChange={(e) => choose(e.target.value)}
        >
          <option value="" disabled hidden>
            {chassistext}
          </option>
          {chassislist.map((c, k) => (
            <option key={c.i} value={String(k)}>
              {c.name ?? "null"}
            </option>
          ))}
        </select>
      </div>
      <div className="qr-image">
        <NetImage
          src={chassisimg}
          placeholder={() => <Spinner size={60} />}
          fallback={errorIconFallback}
          fit="contain"
          className="fill"
          alt="QrCode"
        />
      </div>
      <button type="button" className="qr-hide" onClick={() => closeDialog(dialog)}>
        اخفاء
      </button>
    </div>
  );
}

/** The QR codes of the customer's cars; only "اخفاء" closes it. */
export function showQrDialog(store: QrStore, requests: readonly unknown[]): void {
  navigator.push({
    kind: "dialog",
    name: "qrDialog",
    barrierDismissible: false,
    render: () => <QrDialog store={store} requests={requests} />,
  });
}
