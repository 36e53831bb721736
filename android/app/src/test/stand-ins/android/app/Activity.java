package android.app;

import android.view.Window;

public class Activity {
    private final Window window = new Window();

    public Window getWindow() {
        return window;
    }

    public void runOnUiThread(Runnable action) {
        action.run();
    }

    public void setRequestedOrientation(int orientation) {}

    public void recreate() {}

    public void finish() {}
}
