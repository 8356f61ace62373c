package com.zorvick.app;

import android.content.Context;
import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.net.HttpURLConnection;
import java.net.URL;
import java.util.ArrayDeque;
import java.util.Map;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;

/**
 * The WeChat bridge: registration, login authorisation, opening a mini program and sharing a
 * mini-program card, over the WeChat OpenSDK. Every answer WeChat sends back reaches the web
 * view as a "response" event; one that comes while nothing listens waits for a listener.
 */
@CapacitorPlugin(name = "Wechat")
public class WechatPlugin extends Plugin {
    private static final int TIMEOUT_MS = 15_000;
    /** Answers kept while no bridge is running; the oldest go first. */
    private static final int WAITING_MAX = 8;

    private static final Wechat.AuthGate AUTH = new Wechat.AuthGate();
    private static final ArrayDeque<Map<String, Object>> WAITING = new ArrayDeque<>();
    private static WechatPlugin live;
    private static IWXAPI api;

    /** Card pictures are downloaded and shrunk here, away from the app's threads. */
    private final ExecutorService shares = Executors.newSingleThreadExecutor();

    /** The SDK with the app id the build was made with; a caller never chooses another. */
    public static synchronized IWXAPI api(Context context) {
        if (api == null) api = WXAPIFactory.createWXAPI(context.getApplicationContext(), BuildConfig.WECHAT_APP_ID, true);
        return api;
    }

    /** Hands an answer from WeChat to the web view, or keeps it until the bridge runs. */
    public static void deliver(BaseResp resp) {
        Map<String, Object> event = Wechat.event(resp, AUTH);
        if (event == null) return;
        WechatPlugin target;
        synchronized (WAITING) {
            target = live;
            if (target == null) {
                if (WAITING.size() == WAITING_MAX) WAITING.removeFirst();
                WAITING.addLast(event);
                return;
            }
        }
        target.emit(event);
    }

    @Override
    public void load() {
        ArrayDeque<Map<String, Object>> waited;
        synchronized (WAITING) {
            live = this;
            waited = new ArrayDeque<>(WAITING);
            WAITING.clear();
        }
        for (Map<String, Object> event : waited) emit(event);
    }

    @Override
    protected void handleOnDestroy() {
        synchronized (WAITING) {
            if (live == this) live = null;
        }
        shares.shutdown();
    }

    private void emit(Map<String, Object> event) {
        JSObject data = new JSObject();
        for (Map.Entry<String, Object> e : event.entrySet()) data.put(e.getKey(), e.getValue());
        // Kept until a listener attaches: the login page listens only once the app is back.
        notifyListeners("response", data, true);
    }

    private static JSObject result(String key, boolean value) {
        JSObject ret = new JSObject();
        ret.put(key, value);
        return ret;
    }

    /** The SDK, or null once `key: false` has answered the call because WeChat is not installed. */
    private IWXAPI installed(PluginCall call, String key) {
        IWXAPI wx = api(getContext());
        if (wx.isWXAppInstalled()) return wx;
        call.resolve(result(key, false));
        return null;
    }

    private static boolean blank(String s) {
        return s == null || s.isEmpty();
    }

    @PluginMethod
    public void register(PluginCall call) {
        // The app id in the call is ignored: registering under another app's id is not the caller's to choose.
        String appId = BuildConfig.WECHAT_APP_ID;
        call.resolve(result("registered", !blank(appId) && api(getContext()).registerApp(appId)));
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        String scope = call.getString("scope");
        String state = call.getString("state");
        if (blank(scope) || blank(state)) {
            call.reject("scope and state are required");
            return;
        }
        IWXAPI wx = installed(call, "sent");
        if (wx == null) return;
        SendAuth.Req req = new SendAuth.Req();
        req.scope = scope;
        req.state = AUTH.opened(state);
        boolean sent = wx.sendReq(req);
        if (!sent) AUTH.closed(req.state);
        call.resolve(result("sent", sent));
    }

    @PluginMethod
    public void launchMiniProgram(PluginCall call) {
        String username = call.getString("username");
        String path = call.getString("path", "");
        int type = Wechat.miniProgramType(call.getString("type"));
        if (blank(username) || type < 0) {
            call.reject("username and a known type are required");
            return;
        }
        IWXAPI wx = installed(call, "launched");
        if (wx == null) return;
        call.resolve(result("launched", wx.sendReq(Wechat.launch(username, path, type))));
    }

    @PluginMethod
    public void shareMiniProgram(PluginCall call) {
        String userName = call.getString("userName");
        String path = call.getString("path", "");
        String title = call.getString("title", "");
        String thumbUrl = call.getString("thumbUrl");
        String webpageUrl = call.getString("webpageUrl", "");
        int type = Wechat.miniProgramType(call.getString("miniProgramType"));
        boolean withShareTicket = Boolean.TRUE.equals(call.getBoolean("withShareTicket", false));
        if (blank(userName) || type < 0 || !Wechat.fetchable(thumbUrl)) {
            call.reject("userName, a known type and a web picture are required");
            return;
        }
        IWXAPI wx = installed(call, "shared");
        if (wx == null) return;
        shares.execute(() -> {
            try {
                // Without its picture the card still reaches the chat.
                byte[] thumb = thumbnail(thumbUrl);
                call.resolve(result("shared", wx.sendReq(Wechat.card(userName, path, type, webpageUrl, withShareTicket, title, thumb))));
            } catch (RuntimeException e) {
                call.reject("WeChat could not be reached");
            }
        });
    }

    /**
     * The picture at `url` as a JPEG below WeChat's limit, whatever its own format (so the
     * call's thumbSuffix is not needed); null when it cannot be had.
     */
    private static byte[] thumbnail(String url) {
        byte[] bytes;
        try {
            bytes = download(url);
        } catch (IOException | RuntimeException e) {
            return null;
        }
        if (bytes == null) return null;
        BitmapFactory.Options bounds = new BitmapFactory.Options();
        bounds.inJustDecodeBounds = true;
        BitmapFactory.decodeByteArray(bytes, 0, bytes.length, bounds);
        if (bounds.outWidth <= 0 || bounds.outHeight <= 0) return null;
        BitmapFactory.Options opts = new BitmapFactory.Options();
        opts.inSampleSize = Wechat.sampleSize(bounds.outWidth, bounds.outHeight, Wechat.THUMB_MAX_SIDE);
        Bitmap src = null;
        try {
            src = BitmapFactory.decodeByteArray(bytes, 0, bytes.length, opts);
            if (src == null) return null;
            final Bitmap picture = src;
            return Wechat.fitThumb(picture.getWidth(), picture.getHeight(), Wechat.THUMB_LIMIT, (w, h, quality) -> jpeg(picture, w, h, quality));
        } catch (OutOfMemoryError e) {
            return null;
        } finally {
            if (src != null) src.recycle();
        }
    }

    private static byte[] jpeg(Bitmap src, int width, int height, int quality) {
        Bitmap scaled = width == src.getWidth() && height == src.getHeight() ? src : Bitmap.createScaledBitmap(src, width, height, true);
        try {
            ByteArrayOutputStream out = new ByteArrayOutputStream();
            return scaled.compress(Bitmap.CompressFormat.JPEG, quality, out) ? out.toByteArray() : null;
        } finally {
            if (scaled != src) scaled.recycle();
        }
    }

    private static byte[] download(String url) throws IOException {
        HttpURLConnection conn = (HttpURLConnection) new URL(url).openConnection();
        conn.setConnectTimeout(TIMEOUT_MS);
        conn.setReadTimeout(TIMEOUT_MS);
        try {
            if (conn.getResponseCode() != HttpURLConnection.HTTP_OK) return null;
            try (InputStream in = conn.getInputStream()) {
                return Wechat.readAtMost(in, Wechat.DOWNLOAD_LIMIT);
            }
        } finally {
            conn.disconnect();
        }
    }
}
