/*
 * One access state decides the whole view. The first check moves it from checking to granted or
 * ask; the button sends the request, whose refusal or failure moves it to refused, while a grant
 * leaves the state as it is and pops the route. Changes go through _show, so that each one
 * redraws.
 */
import type { ReactNode } from "react";
import { logError } from "../platform/console";
import { recordingsAccess } from "../platform/recordingsAccess";
import { State, stateful } from "../toolkit/State";
import "./PermissionScreen.css";

/**
 * The check leads to "ask" for every answer but granted, even "denied"; "refused", which adds the
 * alert, comes from a request made here.
 */
type Access = "checking" | "granted" | "ask" | "refused";

/**
 * Asks for the permission to read the recordings folder, saying why first. Closes with true once it is
 * granted, so that whoever opened it can load again.
 */
class _PermissionScreenState extends State {
  private _access: Access = "checking";

  override initState(): void {
    recordingsAccess
      .checkPermissions()
      .then(({ recordings }) => this._show(recordings === "granted" ? "granted" : "ask"))
      .catch(logError);
  }

  private _show(access: Access): void {
    this.setState(() => {
      this._access = access;
    });
  }

  /**
   * Catches its own failures, so the click handler can drop the promise. An error counts as a
   * refusal, which keeps the button for another try.
   */
  private readonly _ask = async (): Promise<void> => {
    try {
      const { recordings } = await recordingsAccess.requestPermissions();
      if (recordings === "granted") this.context.navigator.pop(true);
      else this._show("refused");
    } catch (error) {
      logError(error);
      this._show("refused");
    }
  };

  override build(): ReactNode {
    const access = this._access;
    // Keeps the question from flashing up before the check has answered, for a user who granted
    // access earlier.
    if (access === "checking") return <div className="permission-screen" />;
    return (
      <div className="permission-screen">
        <h1>Your recordings</h1>
        {access === "granted" ? (
          <p>The app may read your recordings.</p>
        ) : (
          <>
            <p>
              To list and play your call recordings, the app reads the audio files that your phone or recorder
              app saves in its recordings folder. It only reads them: nothing is changed or sent anywhere.
            </p>
            {access === "refused" && (
              <p role="alert">
                The phone did not allow it. Allow it in the phone&apos;s settings for this app, under
                Permissions (&quot;Music and audio&quot;, or &quot;Files and media&quot;).
              </p>
            )}
            <button type="button" onClick={() => void this._ask()}>
              Allow access
            </button>
          </>
        )}
      </div>
    );
  }
}

export const PermissionScreen = stateful("PermissionScreen", () => new _PermissionScreenState());
