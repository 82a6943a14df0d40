import { isSocketError } from "../../errors.js";
import type { MyHomePageState } from "./MyHomePage.js";

/** Shows the web view once the site's name resolves, and hides it while the device is offline. */
export async function checkNetwork(state: MyHomePageState): Promise<void> {
  let addresses;
  try {
    addresses = await state.platform.nameLookup.lookup(state.environment.settings.siteDomain);
  } catch (error) {
    if (!isSocketError(error)) throw error;
    state.debug("未连接到互联网");
    state.setState(() => (state.webViewHidden = true));
    return;
  }
  const first = addresses[0];
  if (first && first.rawAddress.length > 0) {
    state.debug("连接成功");
    state.setState(() => (state.webViewHidden = false));
  }
}
