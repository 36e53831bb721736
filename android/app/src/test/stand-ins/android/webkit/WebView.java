package android.webkit;

import android.view.View;

public class WebView extends View {
    public WebViewClient client;

    public void setWebViewClient(WebViewClient client) {
        this.client = client;
    }
}
