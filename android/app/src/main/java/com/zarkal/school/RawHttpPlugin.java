package com.zarkal.school;

import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.util.Map;
import java.util.concurrent.LinkedBlockingQueue;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ThreadPoolExecutor;
import java.util.concurrent.TimeUnit;
import org.json.JSONArray;

/**
 * HTTP for the app's backend calls, with the body bytes passed through untouched both ways, so
 * the web code decodes the charset and the JSON itself (number texts and member order intact).
 * The exchange itself is RawHttpClient's.
 */
@CapacitorPlugin(name = "RawHttp")
public class RawHttpPlugin extends Plugin {

    // A few requests at a time are all the app makes; a burst waits in a short queue, not in new threads.
    private static final ThreadPoolExecutor POOL = new ThreadPoolExecutor(
        4,
        4,
        30,
        TimeUnit.SECONDS,
        new LinkedBlockingQueue<>(64)
    );

    static {
        POOL.allowCoreThreadTimeOut(true);
    }

    @PluginMethod
    public void request(PluginCall call) {
        final RawHttpClient.Request request = new RawHttpClient.Request();
        request.url = call.getString("url", "");
        if (!request.url.startsWith("https://") && !request.url.startsWith("http://")) {
            call.reject("Only http(s) addresses can be requested");
            return;
        }
        try {
            request.method = call.getString("method", "GET");
            request.timeoutMs = call.getInt("timeoutMs", 28000);
            request.maxBodyBytes = call.getInt("maxBodyBytes", 8 * 1024 * 1024);
            String bodyBase64 = call.getString("body");
            request.body = bodyBase64 == null ? null : Base64.decode(bodyBase64, Base64.NO_WRAP);
            JSArray headers = call.getArray("headers", new JSArray());
            for (int i = 0; i < headers.length(); i++) {
                JSONArray pair = headers.getJSONArray(i);
                request.headers.add(new String[] { pair.getString(0), pair.getString(1) });
            }
        } catch (Exception e) {
            call.reject(message(e));
            return;
        }
        try {
            POOL.execute(() -> {
                try {
                    call.resolve(toJs(RawHttpClient.send(request)));
                } catch (Exception e) {
                    call.reject(message(e));
                }
            });
        } catch (RejectedExecutionException e) {
            call.reject("Too many requests at once");
        }
    }

    private static JSObject toJs(RawHttpClient.Reply reply) {
        JSObject result = new JSObject();
        result.put("status", reply.status);
        result.put("statusText", reply.statusText);
        JSObject headers = new JSObject();
        for (Map.Entry<String, String> header : reply.headers.entrySet()) headers.put(header.getKey(), header.getValue());
        result.put("headers", headers);
        result.put("body", Base64.encodeToString(reply.body, Base64.NO_WRAP));
        return result;
    }

    private static String message(Exception e) {
        return e.getMessage() != null ? e.getMessage() : e.toString();
    }
}
