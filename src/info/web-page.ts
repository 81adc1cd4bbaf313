import { isWebAddress } from "../core/list-kit/text";
import { platform } from "../platform";

/** Opens a web page in the in-app browser; any other address leaves the page as it is. */
export function openWebPage(url: string): void {
  if (!isWebAddress(url)) return;
  void platform()
    .launchers.openInAppBrowser(url)
    .catch(() => undefined);
}
