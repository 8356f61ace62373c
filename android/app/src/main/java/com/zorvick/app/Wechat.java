package com.zorvick.app;

import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXMediaMessage;
import com.tencent.mm.opensdk.modelmsg.WXMiniProgramObject;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.InputStream;
import java.security.SecureRandom;
import java.util.LinkedHashMap;
import java.util.Locale;
import java.util.Map;

/**
 * The rules of the WeChat bridge that need no phone: which login answer is ours, what of an
 * answer the web view may see, the mini-program types, and how a card's picture is made small.
 */
final class Wechat {
    /** WeChat refuses a mini-program card whose picture is this large or larger. */
    static final int THUMB_LIMIT = 128 * 1024;
    /** A card's picture needs no more than this on its longer side. */
    static final int THUMB_MAX_SIDE = 800;
    /** Below this on its shorter side a picture is not worth sending. */
    static final int THUMB_MIN_SIDE = 40;
    /** JPEG qualities tried, best first, before the picture is made smaller. */
    static final int[] THUMB_QUALITIES = { 90, 75, 60, 45 };
    /** A download larger than this is not a card picture. */
    static final int DOWNLOAD_LIMIT = 10 * 1024 * 1024;

    private Wechat() {}

    /** The SDK's mini-program type of a type name: release 0, test 1, preview 2; -1 for any other. */
    static int miniProgramType(String type) {
        if ("release".equals(type)) return 0;
        if ("test".equals(type)) return 1;
        if ("preview".equals(type)) return 2;
        return -1;
    }

    /** The request that opens a mini program; the path goes as the caller wrote it. */
    static WXLaunchMiniProgram.Req launch(String username, String path, int type) {
        WXLaunchMiniProgram.Req req = new WXLaunchMiniProgram.Req();
        req.userName = username;
        req.path = path;
        req.miniprogramType = type;
        return req;
    }

    /**
     * The request that shares a mini-program card into a chat: its title and picture (a JPEG
     * below THUMB_LIMIT, or none), no description and no HD picture. The path goes as the caller
     * wrote it: its values are already percent-encoded.
     */
    static SendMessageToWX.Req card(String userName, String path, int type, String webpageUrl, boolean withShareTicket, String title, byte[] thumb) {
        WXMiniProgramObject program = new WXMiniProgramObject();
        program.userName = userName;
        program.path = path;
        program.miniprogramType = type;
        program.webpageUrl = webpageUrl;
        program.withShareTicket = withShareTicket;
        WXMediaMessage message = new WXMediaMessage(program);
        message.title = title;
        message.thumbData = thumb;
        SendMessageToWX.Req req = new SendMessageToWX.Req();
        req.transaction = "share" + System.nanoTime();
        req.message = message;
        req.scene = SendMessageToWX.Req.WXSceneSession;
        return req;
    }

    /** Only pictures from the web: a caller must not make the app read its own files into a chat. */
    static boolean fetchable(String url) {
        if (url == null) return false;
        String lower = url.toLowerCase(Locale.ROOT);
        return lower.startsWith("https://") || lower.startsWith("http://");
    }

    /**
     * The login request in flight. WeChat's answer comes through an activity that any app can
     * start, so an answer counts only while a request is open and only with the state that went
     * to WeChat: the caller's state with a random tail of our own, which no other app can know
     * (the caller's state alone may be a fixed text). The web view sees the caller's state.
     */
    static final class AuthGate {
        private final SecureRandom random = new SecureRandom();
        private String asked;
        private String sent;

        /** Opens a request with the caller's state; returns the state to send to WeChat. */
        synchronized String opened(String state) {
            byte[] tail = new byte[16];
            random.nextBytes(tail);
            StringBuilder b = new StringBuilder(state);
            for (byte x : tail) b.append(Character.forDigit((x >> 4) & 0xf, 16)).append(Character.forDigit(x & 0xf, 16));
            asked = state;
            sent = b.toString();
            return sent;
        }

        /** Closes the request that sent `sentState` (WeChat did not take it); a newer one stays open. */
        synchronized void closed(String sentState) {
            if (sentState.equals(sent)) {
                asked = null;
                sent = null;
            }
        }

        /**
         * The caller's state when an answer with this state belongs to the open request, which it
         * then closes; null when it does not. An answer without a code (refused, cancelled) signs
         * nobody in, so it may come without a state; one with a code needs the state that was sent.
         */
        synchronized String admit(String state, boolean withCode) {
            if (sent == null) return null;
            if (!sent.equals(state) && (withCode || state != null)) return null;
            String caller = asked;
            asked = null;
            sent = null;
            return caller;
        }
    }

    /** The kind of answer as the web view names it. */
    static String kind(BaseResp resp) {
        if (resp instanceof SendAuth.Resp) return "auth";
        if (resp instanceof WXLaunchMiniProgram.Resp) return "launchMiniProgram";
        if (resp instanceof SendMessageToWX.Resp) return "share";
        return "other";
    }

    /**
     * What the web view learns of an answer: its kind and error code, and for a login its code
     * and state; nothing else of it (user ids, texts, extra data) leaves the phone. Null when a
     * login answer is not the one the app asked for.
     */
    static Map<String, Object> event(BaseResp resp, AuthGate gate) {
        Map<String, Object> event = new LinkedHashMap<>();
        String kind = kind(resp);
        event.put("type", kind);
        event.put("errCode", resp.errCode);
        if (resp instanceof SendAuth.Resp) {
            SendAuth.Resp auth = (SendAuth.Resp) resp;
            boolean withCode = auth.code != null && !auth.code.isEmpty();
            String state = gate.admit(auth.state, withCode);
            if (state == null) return null;
            event.put("code", withCode ? auth.code : null);
            event.put("state", state);
        }
        return event;
    }

    /** Makes a picture from pixels at a size and a JPEG quality; null when it cannot. */
    interface Encoder {
        byte[] encode(int width, int height, int quality);
    }

    /** The size of a width by height picture within maxSide on its longer side, never enlarged. */
    static int[] within(int width, int height, int maxSide) {
        int longer = Math.max(width, height);
        if (longer <= maxSide) return new int[] { width, height };
        double f = maxSide / (double) longer;
        return new int[] { Math.max(1, (int) Math.round(width * f)), Math.max(1, (int) Math.round(height * f)) };
    }

    /** The largest power of two by which decoding may shrink a picture and keep `want` pixels on its longer side. */
    static int sampleSize(int width, int height, int want) {
        int longer = Math.max(width, height);
        int n = 1;
        while (longer / (n * 2) >= want) n *= 2;
        return n;
    }

    /**
     * The best picture below `limit` bytes: each size at falling quality, then a quarter
     * smaller, until the picture would be too small to show; null when none fits.
     */
    static byte[] fitThumb(int width, int height, int limit, Encoder encoder) {
        int[] size = within(width, height, THUMB_MAX_SIDE);
        int w = size[0];
        int h = size[1];
        do {
            for (int quality : THUMB_QUALITIES) {
                byte[] jpeg = encoder.encode(w, h, quality);
                if (jpeg != null && jpeg.length < limit) return jpeg;
            }
            w = w * 3 / 4;
            h = h * 3 / 4;
        } while (Math.min(w, h) >= THUMB_MIN_SIDE);
        return null;
    }

    /** All of `in`, or null when it holds more than `max` bytes. */
    static byte[] readAtMost(InputStream in, int max) throws IOException {
        ByteArrayOutputStream out = new ByteArrayOutputStream();
        byte[] buf = new byte[8192];
        int total = 0;
        for (int n; (n = in.read(buf)) != -1; ) {
            total += n;
            if (total > max) return null;
            out.write(buf, 0, n);
        }
        return out.toByteArray();
    }
}
