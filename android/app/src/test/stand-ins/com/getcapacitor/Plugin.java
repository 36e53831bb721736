package com.getcapacitor;

import android.app.Activity;

public class Plugin {
    public Activity getActivity() {
        return null;
    }
}
