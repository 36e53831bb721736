package com.zarkal.school;

import android.app.Activity;
import android.view.WindowManager;
import com.getcapacitor.PluginCall;

/**
 * Drives SecureWindowPlugin for src/platform/native/renderer-recovery.wire.test.ts: each argument
 * is one call ("on" or "off"), each line out the window's secure flag after it and whether the
 * call was answered.
 */
public final class SecureWindowCheck {

    static final class Call extends PluginCall {
        final boolean on;
        boolean resolved;

        Call(boolean on) {
            this.on = on;
        }

        @Override
        public Boolean getBoolean(String name, Boolean defaultValue) {
            return "on".equals(name) ? on : defaultValue;
        }

        @Override
        public void resolve() {
            resolved = true;
        }
    }

    public static void main(String[] args) {
        Activity activity = new Activity();
        // Another flag of the window must survive both calls.
        activity.getWindow().addFlags(1);
        SecureWindowPlugin plugin = new SecureWindowPlugin() {
            @Override
            public Activity getActivity() {
                return activity;
            }
        };
        for (String arg : args) {
            Call call = new Call("on".equals(arg));
            plugin.set(call);
            int flags = activity.getWindow().flags;
            boolean secure = (flags & WindowManager.LayoutParams.FLAG_SECURE) != 0;
            System.out.println(arg + " " + secure + " " + ((flags & 1) != 0) + " " + call.resolved);
        }
    }
}
