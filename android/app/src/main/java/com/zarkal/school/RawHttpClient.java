package com.zarkal.school;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.util.ArrayList;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.concurrent.Executors;
import java.util.concurrent.ScheduledExecutorService;
import java.util.concurrent.ScheduledFuture;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicBoolean;

/**
 * The plain-Java half of the RawHttp plugin, kept free of Android and the bridge so it can be
 * run on any JVM. One deadline covers the whole exchange: connecting, every redirect and the
 * last byte of the body.
 */
final class RawHttpClient {

    static final int MAX_REDIRECTS = 5;

    // One daemon thread cuts connections whose deadline has passed, wherever they are blocked.
    private static final ScheduledExecutorService WATCHDOG = Executors.newSingleThreadScheduledExecutor(runnable -> {
        Thread thread = new Thread(runnable, "RawHttp-deadline");
        thread.setDaemon(true);
        return thread;
    });

    static final class Request {
        String url;
        String method = "GET";
        /** Name and value pairs, in the order they are sent. */
        List<String[]> headers = new ArrayList<>();
        byte[] body;
        long timeoutMs = 28000;
        /** Taken when the request was asked for, so time spent waiting for a thread counts. */
        long startNanos = System.nanoTime();
        long maxBodyBytes = 8L * 1024 * 1024;
    }

    static final class Reply {
        int status;
        String statusText = "";
        Map<String, String> headers = new LinkedHashMap<>();
        byte[] body = new byte[0];
    }

    private RawHttpClient() {}

    static Reply send(Request request) throws IOException {
        long deadline = request.startNanos + TimeUnit.MILLISECONDS.toNanos(request.timeoutMs);
        String method = request.method;
        byte[] body = request.body;
        List<String[]> headers = request.headers;
        URL url = new URL(request.url);
        for (int hop = 0; ; hop++) {
            HttpURLConnection connection = (HttpURLConnection) url.openConnection();
            AtomicBoolean cut = new AtomicBoolean(false);
            ScheduledFuture<?> watchdog = WATCHDOG.schedule(
                () -> {
                    cut.set(true);
                    connection.disconnect();
                },
                Math.max(0, deadline - System.nanoTime()),
                TimeUnit.NANOSECONDS
            );
            try {
                int left = remainingMs(deadline, request.timeoutMs);
                connection.setInstanceFollowRedirects(false);
                connection.setConnectTimeout(left);
                connection.setReadTimeout(left);
                connection.setRequestMethod(method);
                for (String[] header : headers) {
                    // The connection writes the length of what it really sends.
                    if (!header[0].equalsIgnoreCase("content-length")) connection.setRequestProperty(header[0], header[1]);
                }
                if (body != null) {
                    connection.setDoOutput(true);
                    connection.setFixedLengthStreamingMode(body.length);
                    try (OutputStream out = connection.getOutputStream()) {
                        out.write(body);
                    }
                }
                int status = connection.getResponseCode();
                String location = connection.getHeaderField("Location");
                if (status >= 300 && status < 400 && location != null) {
                    // Past the last redirect allowed the request failed; its 3xx is no answer.
                    if (hop >= MAX_REDIRECTS) throw new IOException("Too many redirects");
                    URL next = new URL(url, location);
                    String scheme = next.getProtocol();
                    if (!scheme.equals("https") && !scheme.equals("http")) throw new IOException("Redirect to a non-http address");
                    if (status != 307 && status != 308 && body != null) {
                        method = "GET";
                        body = null;
                        headers = withoutBodyHeaders(headers);
                    }
                    // 307 and 308 send the body again: the password and the key go nowhere but home.
                    if (body != null && !sameOrigin(url, next)) {
                        throw new IOException("Redirect with a body to another origin refused");
                    }
                    url = next;
                    continue;
                }
                Reply reply = new Reply();
                reply.status = status;
                String message = connection.getResponseMessage();
                reply.statusText = message != null ? message : "";
                for (Map.Entry<String, List<String>> header : connection.getHeaderFields().entrySet()) {
                    // The status line comes back under a null name.
                    if (header.getKey() == null) continue;
                    reply.headers.put(header.getKey(), String.join(",", header.getValue()));
                }
                if (connection.getContentLengthLong() > request.maxBodyBytes) throw tooLarge(request.maxBodyBytes);
                InputStream in = status >= 400 ? connection.getErrorStream() : connection.getInputStream();
                if (in != null) reply.body = readAll(in, request, deadline);
                if (cut.get()) throw timedOut(request.timeoutMs);
                return reply;
            } catch (IOException e) {
                if (cut.get() || System.nanoTime() >= deadline) throw timedOut(request.timeoutMs);
                throw e;
            } finally {
                watchdog.cancel(false);
                connection.disconnect();
            }
        }
    }

    /** Scheme, host and port, the port as the scheme implies when none is written. */
    static boolean sameOrigin(URL a, URL b) {
        return (
            a.getProtocol().equalsIgnoreCase(b.getProtocol()) &&
            a.getHost().toLowerCase(Locale.ROOT).equals(b.getHost().toLowerCase(Locale.ROOT)) &&
            effectivePort(a) == effectivePort(b)
        );
    }

    private static int effectivePort(URL url) {
        return url.getPort() != -1 ? url.getPort() : url.getDefaultPort();
    }

    // As browsers do when a redirect turns the request into a GET: the headers about the body go with it.
    private static List<String[]> withoutBodyHeaders(List<String[]> headers) {
        List<String[]> kept = new ArrayList<>();
        for (String[] header : headers) {
            String name = header[0].toLowerCase(Locale.ROOT);
            if (!name.equals("content-type") && !name.equals("content-length")) kept.add(header);
        }
        return kept;
    }

    private static int remainingMs(long deadline, long timeoutMs) throws SocketTimeoutException {
        long left = TimeUnit.NANOSECONDS.toMillis(deadline - System.nanoTime());
        if (left <= 0) throw timedOut(timeoutMs);
        return (int) Math.min(Integer.MAX_VALUE, left);
    }

    private static SocketTimeoutException timedOut(long timeoutMs) {
        return new SocketTimeoutException("The request timed out after " + timeoutMs + " ms");
    }

    private static IOException tooLarge(long limit) {
        return new IOException("The answer is larger than " + limit + " bytes");
    }

    private static byte[] readAll(InputStream in, Request request, long deadline) throws IOException {
        long limit = request.maxBodyBytes;
        try (InputStream stream = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buffer = new byte[16384];
            int read;
            while ((read = stream.read(buffer)) != -1) {
                // A body that keeps trickling holds the stream's lock between reads, so the watchdog's
                // disconnect can wait on it indefinitely; the reader checks the deadline itself.
                if (System.nanoTime() >= deadline) throw timedOut(request.timeoutMs);
                if (out.size() + (long) read > limit) throw tooLarge(limit);
                out.write(buffer, 0, read);
            }
            return out.toByteArray();
        }
    }
}
