package com.getcapacitor;

import android.webkit.WebView;

public class Bridge {
    public final WebView webView = new WebView();
    private BridgeWebViewClient webViewClient;

    public BridgeWebViewClient getWebViewClient() {
        return webViewClient;
    }

    public void setWebViewClient(BridgeWebViewClient client) {
        this.webViewClient = client;
        webView.setWebViewClient(client);
    }
}
