package com.zarkal.school;

import android.view.ViewGroup;
import android.view.ViewParent;
import android.webkit.RenderProcessGoneDetail;
import android.webkit.WebView;
import com.getcapacitor.Bridge;
import com.getcapacitor.BridgeWebViewClient;

/**
 * Keeps the app alive when the WebView's renderer dies (out of memory, or ended by the system):
 * left to the default, the whole app would be ended with it. The dead view can never draw again,
 * so it is let go and the page is built anew, which starts at the start-up gate. A page that
 * kills its renderer at once would loop: past the budget the activity is closed instead.
 */
public class RecoveringWebViewClient extends BridgeWebViewClient {

    /** What the activity does for us. */
    public interface Host {
        /** A new WebView loading the app's start URL. */
        void recreatePage();

        /** Ends the activity without a crash. */
        void giveUp();
    }

    public interface Clock {
        long nowMs();
    }

    /** At most `max` recoveries within any `windowMs`; kept for the process, across activities. */
    public static final class Budget {

        private final long[] taken;
        private final long windowMs;
        private int next;
        private int count;

        public Budget(int max, long windowMs) {
            this.taken = new long[max];
            this.windowMs = windowMs;
        }

        public synchronized boolean take(long nowMs) {
            if (count == taken.length) {
                long oldest = taken[next];
                if (nowMs - oldest < windowMs) return false;
                count--;
            }
            taken[next] = nowMs;
            next = (next + 1) % taken.length;
            count++;
            return true;
        }
    }

    private final Budget budget;
    private final Clock clock;
    private final Host host;

    public RecoveringWebViewClient(Bridge bridge, Budget budget, Clock clock, Host host) {
        super(bridge);
        this.budget = budget;
        this.clock = clock;
        this.host = host;
    }

    @Override
    public boolean onRenderProcessGone(WebView view, RenderProcessGoneDetail detail) {
        // The bridge's listeners are not asked: none of ours listens, and the view is dead. It
        // leaves the layout now; the bridge destroys it as the activity goes, on either path.
        ViewParent parent = view.getParent();
        if (parent instanceof ViewGroup) ((ViewGroup) parent).removeView(view);
        if (budget.take(clock.nowMs())) host.recreatePage();
        else host.giveUp();
        // Handled: false would have the system end the app.
        return true;
    }
}
