package com.zarkal.school;

import android.app.Activity;
import android.content.pm.ActivityInfo;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Either way up of portrait, or of landscape while the player is in full screen. The stock
 * orientation plugin can only lock one side ("portrait" is upright only), and unlocking leaves
 * every orientation open instead of returning to the manifest's sensorPortrait.
 */
@CapacitorPlugin(name = "ScreenRotation")
public class ScreenRotationPlugin extends Plugin {

    @PluginMethod
    public void allow(PluginCall call) {
        boolean landscape = Boolean.TRUE.equals(call.getBoolean("landscape", false));
        int orientation = landscape
            ? ActivityInfo.SCREEN_ORIENTATION_SENSOR_LANDSCAPE
            : ActivityInfo.SCREEN_ORIENTATION_SENSOR_PORTRAIT;
        Activity activity = getActivity();
        activity.runOnUiThread(() -> {
            activity.setRequestedOrientation(orientation);
            call.resolve();
        });
    }
}
