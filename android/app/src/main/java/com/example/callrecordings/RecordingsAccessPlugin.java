package com.example.callrecordings;

import android.Manifest;
import android.os.Build;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;

/**
 * The permission to read the audio files other apps wrote to shared storage, answered to the web side as
 * "recordings". Android 13 and newer know it as READ_MEDIA_AUDIO and never grant READ_EXTERNAL_STORAGE to an
 * app that targets them; older ones grant READ_EXTERNAL_STORAGE (declared up to API 32 in the manifest).
 */
@CapacitorPlugin(
    name = "RecordingsAccess",
    permissions = {
        @Permission(alias = RecordingsAccessPlugin.AUDIO, strings = { Manifest.permission.READ_MEDIA_AUDIO }),
        @Permission(alias = RecordingsAccessPlugin.STORAGE, strings = { Manifest.permission.READ_EXTERNAL_STORAGE })
    }
)
public class RecordingsAccessPlugin extends Plugin {

    static final String AUDIO = "audio";
    static final String STORAGE = "storage";

    /** The alias this phone grants. */
    private static String alias() {
        return Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU ? AUDIO : STORAGE;
    }

    @Override
    @PluginMethod
    public void checkPermissions(PluginCall call) {
        answer(call);
    }

    @Override
    @PluginMethod
    public void requestPermissions(PluginCall call) {
        if (getPermissionState(alias()) == PermissionState.GRANTED) {
            answer(call);
        } else {
            requestPermissionForAlias(alias(), call, "permissionAnswered");
        }
    }

    @PermissionCallback
    private void permissionAnswered(PluginCall call) {
        answer(call);
    }

    private void answer(PluginCall call) {
        JSObject result = new JSObject();
        result.put("recordings", getPermissionState(alias()).toString());
        call.resolve(result);
    }
}
