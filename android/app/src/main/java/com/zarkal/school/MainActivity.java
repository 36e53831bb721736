package com.zarkal.school;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Local plugins must be registered before the bridge starts.
        registerPlugin(BuildFingerprintPlugin.class);
        registerPlugin(RawHttpPlugin.class);
        registerPlugin(ScreenRotationPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
