import type { BuildContext } from "../toolkit/State";
import { showToast } from "../toolkit/toast";

/** The short "Success" that confirms a change; the toast host shows it over whichever screen is on top. */
export function _showToast(_context: BuildContext): void {
  showToast("Success", { durationMs: 1000, background: "rgba(0, 0, 0, 0.3)", color: "#fff" });
}
