package com.zorvick.app;

import android.util.Base64;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.nio.charset.StandardCharsets;
import java.util.Iterator;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * request({ id, url, method, headers, body | bodyBase64, connectTimeout, readTimeout })
 *   → { status, statusText, text }; a failure rejects with its kind as the code (NativeHttp).
 * cancel({ id }) drops that request's connection; its call then rejects with "cancel".
 */
@CapacitorPlugin(name = "NativeHttp")
public class NativeHttpPlugin extends Plugin {
    private final NativeHttp http = new NativeHttp();
    private final ExecutorService pool = Executors.newCachedThreadPool();

    @PluginMethod
    public void request(PluginCall call) {
        String id = call.getString("id");
        if (id == null || id.isEmpty()) {
            call.reject("no request id", "unknown");
            return;
        }
        NativeHttp.Request r = new NativeHttp.Request();
        r.url = call.getString("url", "");
        r.method = call.getString("method", "GET");
        JSObject headers = call.getObject("headers");
        if (headers != null) {
            for (Iterator<String> keys = headers.keys(); keys.hasNext(); ) {
                String key = keys.next();
                String value = headers.getString(key);
                if (value != null) r.headers.put(key, value);
            }
        }
        String text = call.getString("body");
        String base64 = call.getString("bodyBase64");
        try {
            if (base64 != null) r.body = Base64.decode(base64, Base64.DEFAULT);
            else if (text != null) r.body = text.getBytes(StandardCharsets.UTF_8);
        } catch (IllegalArgumentException e) {
            call.reject("bad body", "unknown");
            return;
        }
        r.connectTimeoutMs = call.getInt("connectTimeout", 0);
        r.readTimeoutMs = call.getInt("readTimeout", 0);
        pool.execute(() -> {
            try {
                NativeHttp.Reply reply = http.send(id, r);
                JSObject out = new JSObject();
                out.put("status", reply.status);
                out.put("statusText", reply.statusText);
                out.put("text", reply.text);
                call.resolve(out);
            } catch (NativeHttp.Failure f) {
                call.reject(f.getMessage() == null ? f.kind : f.getMessage(), f.kind);
            }
        });
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        String id = call.getString("id");
        if (id != null) http.cancel(id);
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        pool.shutdownNow();
    }
}
