import { useStore } from "zustand";
import type { StoreApi } from "zustand/vanilla";
import { closeDialog, navigator, usePage } from "../../core/navigation";
import { errorIconFallback, NetImage, Spinner } from "../../core/views";
import { ChassisSelect, chassisLabel } from "./chassis-select";
import { type Chassis, qrAddress, requestAt } from "./user-profile";
import "./profile.css";

/** The QR dialog's choice: the chassis number and the picture it shows. */
export interface QrChoice {
  chassislist: Chassis[];
  chassistext: string;
  chassisimg: string;
}
export type QrStore = StoreApi<QrChoice>;

function QrDialog({ store, requests }: { store: QrStore; requests: readonly unknown[] }) {
  const dialog = usePage();
  const { chassislist, chassistext, chassisimg } = useStore(store);

  return (
    <div className="qr-dialog" dir="rtl">
      <h2 className="qr-title">QrCode</h2>
      <hr className="qr-divider" />
      <div className="qr-row">
        <span className="qr-label">:رقم الشاصي</span>
        <ChassisSelect
          className="qr-select"
          hint={chassistext}
          entries={chassislist}
          onChoose={(entry) =>
            store.setState({
              chassistext: chassisLabel(entry.name),
              chassisimg: qrAddress(requestAt(requests, entry.i)) ?? "",
            })
          }
        />
      </div>
      <div className="qr-image">
        <NetImage
          src={chassisimg}
          placeholder={() => <Spinner size={60} />}
          fallback={errorIconFallback}
          fit="contain"
          className="fill"
          alt="QrCode"
          personal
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
