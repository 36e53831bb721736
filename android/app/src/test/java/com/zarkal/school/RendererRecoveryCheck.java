package com.zarkal.school;

import android.view.ViewGroup;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.Bridge;

/**
 * Fakes the renderer's death for src/platform/native/renderer-recovery.wire.test.ts, one line per event:
 * "t handled recreate|give-up detached".
 */
public final class RendererRecoveryCheck {

    static final RenderProcessGoneDetail CRASH = new RenderProcessGoneDetail() {
        @Override
        public boolean didCrash() {
            return true;
        }
    };

    /** The real activity, with what it asks of Android recorded. */
    static final class RecordingActivity extends MainActivity {
        String asked = "nothing";

        @Override
        public void recreate() {
            asked = "recreate";
        }

        @Override
        public void finish() {
            asked = "give-up";
        }
    }

    static String gone(RecoveringWebViewClient client, WebView view, long t, RecordingActivity activity) {
        ViewGroup layout = new ViewGroup();
        layout.addView(view);
        activity.asked = "nothing";
        boolean handled = client.onRenderProcessGone(view, CRASH);
        return t + " " + handled + " " + activity.asked + " " + !layout.children.contains(view);
    }

    public static void main(String[] args) {
        RecordingActivity activity = new RecordingActivity();
        activity.onCreate(null);
        Bridge bridge = activity.getBridge();
        System.out.println("wired " + (bridge.webView.client instanceof RecoveringWebViewClient));
        System.out.println(gone((RecoveringWebViewClient) bridge.webView.client, bridge.webView, 0, activity));

        // The budget on a clock of our own: the crash times come from the arguments.
        long[] now = { 0 };
        RecoveringWebViewClient client = new RecoveringWebViewClient(
            bridge,
            new RecoveringWebViewClient.Budget(3, 60_000),
            () -> now[0],
            activity
        );
        for (String arg : args) {
            now[0] = Long.parseLong(arg);
            System.out.println(gone(client, new WebView(), now[0], activity));
        }
    }
}
