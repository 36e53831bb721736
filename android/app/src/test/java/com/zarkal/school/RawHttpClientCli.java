package com.zarkal.school;

import java.nio.charset.StandardCharsets;
import java.util.Base64;

/**
 * Runs one RawHttpClient exchange for src/platform/native/raw-http-plugin.wire.test.ts.
 * Arguments: method, url, timeout in ms, body limit in bytes, and the body text or "-" for none.
 * Prints "OK status base64-body" or "ERR message", then the elapsed milliseconds on a second line.
 */
public final class RawHttpClientCli {

    public static void main(String[] args) {
        RawHttpClient.Request request = new RawHttpClient.Request();
        request.method = args[0];
        request.url = args[1];
        request.timeoutMs = Long.parseLong(args[2]);
        request.maxBodyBytes = Long.parseLong(args[3]);
        if (!args[4].equals("-")) {
            request.body = args[4].getBytes(StandardCharsets.UTF_8);
            request.headers.add(new String[] { "content-type", "application/json; charset=utf-8" });
        }
        request.headers.add(new String[] { "Accept", "application/json;" });
        try {
            RawHttpClient.Reply reply = RawHttpClient.send(request);
            System.out.println("OK " + reply.status + " " + Base64.getEncoder().encodeToString(reply.body));
        } catch (Exception e) {
            System.out.println("ERR " + e.getMessage());
        }
        System.out.println(Math.round((System.nanoTime() - request.startNanos) / 1e6));
    }
}
