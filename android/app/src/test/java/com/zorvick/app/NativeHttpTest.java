package com.zorvick.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.fail;

import com.sun.net.httpserver.HttpExchange;
import com.sun.net.httpserver.HttpServer;
import java.io.IOException;
import java.io.InputStream;
import java.io.OutputStream;
import java.net.InetAddress;
import java.net.InetSocketAddress;
import java.net.ServerSocket;
import java.net.SocketTimeoutException;
import java.security.cert.CertificateException;
import java.nio.charset.StandardCharsets;
import java.util.concurrent.CompletableFuture;
import java.util.concurrent.CountDownLatch;
import java.util.concurrent.Executors;
import java.util.concurrent.TimeUnit;
import java.util.concurrent.atomic.AtomicReference;
import javax.net.ssl.SSLHandshakeException;
import javax.net.ssl.SSLPeerUnverifiedException;
import org.junit.After;
import org.junit.Before;
import org.junit.Test;

public class NativeHttpTest {
    private HttpServer server;
    private String base;
    /** Released at the end: a held reply never comes while the test runs. */
    private final CountDownLatch release = new CountDownLatch(1);
    private final CountDownLatch arrived = new CountDownLatch(1);
    private final AtomicReference<byte[]> body = new AtomicReference<>();
    private final AtomicReference<String> token = new AtomicReference<>();

    private static void answer(HttpExchange ex, int status, String type, String text) throws IOException {
        byte[] bytes = text.getBytes(StandardCharsets.UTF_8);
        ex.getResponseHeaders().set("Content-Type", type);
        ex.sendResponseHeaders(status, bytes.length);
        try (OutputStream os = ex.getResponseBody()) {
            os.write(bytes);
        }
    }

    @Before
    public void start() throws IOException {
        server = HttpServer.create(new InetSocketAddress(InetAddress.getLoopbackAddress(), 0), 0);
        server.setExecutor(Executors.newCachedThreadPool());
        server.createContext("/echo", ex -> {
            try (InputStream in = ex.getRequestBody()) {
                body.set(in.readAllBytes());
            }
            token.set(ex.getRequestHeaders().getFirst("X-Auth-Token"));
            answer(ex, 200, "application/json;charset=UTF-8", "{\"code\":0,\"data\":{\"price\":30.0,\"total\":1.50E2}}\r\n\n");
        });
        server.createContext("/missing", ex -> answer(ex, 404, "application/json", "{\"msg\":\"无此页\"}"));
        server.createContext("/hang", ex -> {
            arrived.countDown();
            try {
                release.await();
            } catch (InterruptedException e) {
                Thread.currentThread().interrupt();
            }
            ex.close();
        });
        server.start();
        base = "http://127.0.0.1:" + server.getAddress().getPort();
    }

    @After
    public void stop() {
        release.countDown();
        server.stop(0);
    }

    private NativeHttp.Request request(String path, int timeoutMs) {
        NativeHttp.Request r = new NativeHttp.Request();
        r.url = base + path;
        r.connectTimeoutMs = timeoutMs;
        r.readTimeoutMs = timeoutMs;
        return r;
    }

    private static String kindOf(NativeHttp http, String id, NativeHttp.Request r) {
        try {
            http.send(id, r);
        } catch (NativeHttp.Failure f) {
            return f.kind;
        }
        fail("no failure");
        return null;
    }

    @Test
    public void theReplyIsItsOwnTextAndTheBodyGoesOutByteForByte() throws Exception {
        NativeHttp.Request r = request("/echo", 5000);
        r.method = "POST";
        r.headers.put("Content-Type", "application/json");
        r.headers.put("X-Auth-Token", "tok-1");
        r.body = "{\"payAmt\":30.0,\"名\":\"合同\"}".getBytes(StandardCharsets.UTF_8);
        NativeHttp.Reply reply = new NativeHttp().send("1", r);
        assertEquals(200, reply.status);
        assertEquals("{\"code\":0,\"data\":{\"price\":30.0,\"total\":1.50E2}}\r\n\n", reply.text);
        assertArrayEquals(r.body, body.get());
        assertEquals("tok-1", token.get());
    }

    @Test
    public void aStatusOutsideTwoHundredIsAReplyWithItsReasonAndBody() throws Exception {
        NativeHttp.Reply reply = new NativeHttp().send("1", request("/missing", 5000));
        assertEquals(404, reply.status);
        assertEquals("Not Found", reply.statusText);
        assertEquals("{\"msg\":\"无此页\"}", reply.text);
    }

    @Test
    public void aReplyThatDoesNotComeIsAReceiveTimeout() {
        assertEquals("receiveTimeout", kindOf(new NativeHttp(), "1", request("/hang", 200)));
    }

    @Test
    public void aCancelledRequestEndsAtOnceAsCancelled() throws Exception {
        NativeHttp http = new NativeHttp();
        CompletableFuture<String> kind = CompletableFuture.supplyAsync(() -> kindOf(http, "7", request("/hang", 0)));
        assertEquals(true, arrived.await(10, TimeUnit.SECONDS));
        http.cancel("7");
        assertEquals("cancel", kind.get(10, TimeUnit.SECONDS));
        // Cancelled before it started: it never goes out.
        http.cancel("8");
        assertEquals("cancel", kindOf(http, "8", request("/hang", 0)));
    }

    @Test
    public void aRefusedConnectionIsAConnectionError() throws IOException {
        int port;
        try (ServerSocket s = new ServerSocket(0, 1, InetAddress.getLoopbackAddress())) {
            port = s.getLocalPort();
        }
        NativeHttp.Request r = request("/x", 5000);
        r.url = "http://127.0.0.1:" + port + "/x";
        assertEquals("connectionError", kindOf(new NativeHttp(), "1", r));
        r.url = "file:///etc/hosts";
        assertEquals("unknown", kindOf(new NativeHttp(), "2", r));
    }

    @Test
    public void failuresAreNamedByWhatFailedAndWhen() {
        SocketTimeoutException timeout = new SocketTimeoutException("timeout");
        assertEquals("connectTimeout", NativeHttp.classify(timeout, "connect").kind);
        assertEquals("sendTimeout", NativeHttp.classify(timeout, "send").kind);
        assertEquals("receiveTimeout", NativeHttp.classify(timeout, "receive").kind);
        NativeHttp.Failure cert = NativeHttp.classify(new SSLHandshakeException("Trust anchor not found"), "connect");
        assertEquals("badCertificate", cert.kind);
        assertEquals("Trust anchor not found", cert.getMessage());
        assertEquals("badCertificate", NativeHttp.classify(new SSLPeerUnverifiedException("Hostname not verified"), "connect").kind);
        assertEquals("badCertificate", NativeHttp.classify(new IOException("chain", new CertificateException("expired")), "connect").kind);
        assertEquals("connectionError", NativeHttp.classify(new IOException("reset"), "receive").kind);
    }
}
