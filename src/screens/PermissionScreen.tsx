import { State, stateful } from "../toolkit/State";

/** Registered under "/PermissionScreen" and opened by nothing: an empty page that asks for nothing. */
class _PermissionScreenState extends State {
  build() {
    return <div className="permission-screen" />;
  }
}

export const PermissionScreen = stateful("PermissionScreen", () => new _PermissionScreenState());
