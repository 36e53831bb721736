package android.app;

public class Activity {
    public void runOnUiThread(Runnable action) {
        action.run();
    }

    public void setRequestedOrientation(int orientation) {}

    public void recreate() {}

    public void finish() {}
}
