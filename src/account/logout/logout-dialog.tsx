import { useStore } from "zustand";
import { createStore, type StoreApi } from "zustand/vanilla";
import { closeDialog, navigator, usePage } from "../../core/navigation";
import { Spinner } from "../../core/views";
import { signOut } from "./logout";
import "./logout.css";

/** The profile page's `loading`: a sign-out is under way. */
export type LoadingStore = StoreApi<{ loading: boolean }>;

export function createLoadingStore(): LoadingStore {
  return createStore(() => ({ loading: false }));
}

function LogoutDialog({ store }: { store: LoadingStore }) {
  const dialog = usePage();
  const loading = useStore(store, (s) => s.loading);
  return (
    <div className="logout-dialog" dir="rtl">
      <p className="logout-question">هل تريد تسجيل الخروج؟</p>
      <div className="logout-actions">
        <button type="button" className="logout-back" onClick={() => closeDialog(dialog)}>
          {"   رجوع   "}
        </button>
        <button
          type="button"
          className="logout-confirm"
          aria-label="تسجيل الخروج"
          aria-busy={loading}
          onClick={() => void signOut(dialog, (l) => store.setState({ loading: l }))}
        >
          {loading ? (
            <span className="logout-spinner">
              <Spinner color="#fff" size={26} />
            </span>
          ) : (
            "تسجيل الخروج"
          )}
        </button>
      </div>
    </div>
  );
}

/** The sign-out confirmation; only its buttons close it. */
export function showLogoutDialog(store: LoadingStore): void {
  navigator.push({
    kind: "dialog",
    name: "logoutDialog",
    barrierDismissible: false,
    render: () => <LogoutDialog store={store} />,
  });
}
