package com.zarkal.school;

import android.os.Bundle;
import android.os.SystemClock;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity implements RecoveringWebViewClient.Host {

    // Lives with the process, so that recreated activities share it.
    private static final RecoveringWebViewClient.Budget RENDERER_RECOVERIES = new RecoveringWebViewClient.Budget(
        3,
        60_000
    );

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge starts.
        registerPlugin(BuildFingerprintPlugin.class);
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(ScreenRotationPlugin.class);
        registerPlugin(SecureWindowPlugin.class);
        super.onCreate(savedInstanceState);
        // No bridge when the device has no WebView to run it.
        if (bridge != null) {
            bridge.setWebViewClient(
                new RecoveringWebViewClient(bridge, RENDERER_RECOVERIES, SystemClock::elapsedRealtime, this)
            );
        }
    }

    @Override
    public void recreatePage() {
        // A new activity builds a new bridge and WebView, which load the app's start URL.
        recreate();
    }

    @Override
    public void giveUp() {
        finish();
    }
}
