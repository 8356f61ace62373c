package com.zorvick.app;

import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.HttpURLConnection;
import java.net.SocketTimeoutException;
import java.net.URL;
import java.nio.charset.StandardCharsets;
import java.security.cert.CertificateException;
import java.util.LinkedHashMap;
import java.util.Map;
import java.util.Set;
import java.util.concurrent.ConcurrentHashMap;
import javax.net.ssl.SSLHandshakeException;
import javax.net.ssl.SSLPeerUnverifiedException;

/**
 * One HTTP exchange of the web view's client, made outside the web view (so the service needs
 * no CORS). The reply's body comes back as its own text, never parsed: the client reads every
 * number with the digits the service wrote. Connect and read time-outs are the caller's; a
 * request can be cancelled by its id, which drops its connection.
 */
public final class NativeHttp {

    /** What went wrong, in the client's own words for failures. */
    public static final class Failure extends Exception {
        private static final long serialVersionUID = 1L;
        /** connectTimeout, sendTimeout, receiveTimeout, badCertificate, cancel, connectionError, unknown */
        public final String kind;

        Failure(String kind, String message) {
            super(message);
            this.kind = kind;
        }
    }

    public static final class Request {
        public String url = "";
        public String method = "GET";
        public final Map<String, String> headers = new LinkedHashMap<>();
        /** null: no body. */
        public byte[] body;
        public int connectTimeoutMs;
        public int readTimeoutMs;
    }

    public static final class Reply {
        public final int status;
        public final String statusText;
        public final String text;

        Reply(int status, String statusText, String text) {
            this.status = status;
            this.statusText = statusText;
            this.text = text;
        }
    }

    private final Map<String, HttpURLConnection> open = new ConcurrentHashMap<>();
    private final Set<String> cancelled = ConcurrentHashMap.newKeySet();

    /** Cancels the request `id`, also one that has not started yet. */
    public void cancel(String id) {
        cancelled.add(id);
        HttpURLConnection c = open.get(id);
        if (c != null) c.disconnect();
    }

    /** Sends `r` under `id`; a status outside 200-299 is a reply too, with the body it had. */
    public Reply send(String id, Request r) throws Failure {
        HttpURLConnection c = null;
        String phase = "connect";
        try {
            URL url = new URL(r.url);
            String scheme = url.getProtocol();
            if (!"http".equals(scheme) && !"https".equals(scheme)) throw new Failure("unknown", "unsupported address");
            c = (HttpURLConnection) url.openConnection();
            c.setConnectTimeout(Math.max(0, r.connectTimeoutMs));
            c.setReadTimeout(Math.max(0, r.readTimeoutMs));
            c.setRequestMethod(r.method);
            c.setUseCaches(false);
            for (Map.Entry<String, String> h : r.headers.entrySet()) c.setRequestProperty(h.getKey(), h.getValue());
            if (r.body != null) {
                c.setDoOutput(true);
                c.setFixedLengthStreamingMode(r.body.length);
            }
            open.put(id, c);
            if (cancelled.contains(id)) throw new Failure("cancel", null);
            c.connect();
            phase = "send";
            if (r.body != null) {
                try (OutputStream os = c.getOutputStream()) {
                    os.write(r.body);
                }
            }
            phase = "receive";
            int status = c.getResponseCode();
            InputStream in = status >= 400 ? c.getErrorStream() : c.getInputStream();
            String text = in == null ? "" : readAll(in);
            String reason = c.getResponseMessage();
            return new Reply(status, reason == null ? "" : reason, text);
        } catch (IOException e) {
            if (cancelled.contains(id)) throw new Failure("cancel", null);
            throw classify(e, phase);
        } finally {
            open.remove(id);
            cancelled.remove(id);
            if (c != null) c.disconnect();
        }
    }

    static Failure classify(IOException e, String phase) {
        if (e instanceof SocketTimeoutException) {
            return new Failure("connect".equals(phase) ? "connectTimeout" : "send".equals(phase) ? "sendTimeout" : "receiveTimeout", e.getMessage());
        }
        if (e instanceof SSLPeerUnverifiedException || e instanceof SSLHandshakeException || e.getCause() instanceof CertificateException) {
            return new Failure("badCertificate", e.getMessage());
        }
        return new Failure("connectionError", e.getMessage());
    }

    private static String readAll(InputStream in) throws IOException {
        try (InputStream s = in; ByteArrayOutputStream out = new ByteArrayOutputStream()) {
            byte[] buf = new byte[8192];
            int n;
            while ((n = s.read(buf)) != -1) out.write(buf, 0, n);
            return new String(out.toByteArray(), StandardCharsets.UTF_8);
        }
    }
}
