package com.zorvick.app;

import static org.junit.Assert.assertArrayEquals;
import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertNotNull;
import static org.junit.Assert.assertNull;
import static org.junit.Assert.assertTrue;

import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelbiz.WXLaunchMiniProgram;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.modelmsg.SendMessageToWX;
import com.tencent.mm.opensdk.modelmsg.WXMiniProgramObject;
import com.tencent.mm.opensdk.modelpay.PayResp;
import java.awt.image.BufferedImage;
import java.io.ByteArrayInputStream;
import java.io.ByteArrayOutputStream;
import java.io.IOException;
import java.io.UncheckedIOException;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.LinkedHashMap;
import java.util.List;
import java.util.Map;
import java.util.Random;
import javax.imageio.IIOImage;
import javax.imageio.ImageIO;
import javax.imageio.ImageWriteParam;
import javax.imageio.ImageWriter;
import javax.imageio.stream.MemoryCacheImageOutputStream;
import org.junit.Test;

public class WechatTest {
    private static SendAuth.Resp auth(int errCode, String code, String state) {
        SendAuth.Resp r = new SendAuth.Resp();
        r.errCode = errCode;
        r.code = code;
        r.state = state;
        // What WeChat also sends and the web view must never see.
        r.openId = "o-user";
        r.errStr = "detail";
        r.lang = "zh_CN";
        r.country = "CN";
        r.url = "wx://x";
        r.transaction = "t1";
        return r;
    }

    private static Map<String, Object> fields(Object... kv) {
        Map<String, Object> m = new LinkedHashMap<>();
        for (int i = 0; i < kv.length; i += 2) m.put((String) kv[i], kv[i + 1]);
        return m;
    }

    @Test
    public void mapsTypeNamesToTheSdksMiniProgramTypes() {
        Object[][] cases = { { "release", 0 }, { "test", 1 }, { "preview", 2 }, { "RELEASE", -1 }, { "develop", -1 }, { "", -1 }, { null, -1 } };
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], Wechat.miniProgramType((String) c[0]));
    }

    @Test
    public void aLaunchOpensTheMiniProgramAtThePathAsWritten() {
        String path = "pages/realperson_info/index?s=4301&i=A%2B1";
        Object[][] cases = { { "release", 0 }, { "test", 1 }, { "preview", 2 } };
        for (Object[] c : cases) {
            WXLaunchMiniProgram.Req req = Wechat.launch("gh_000000000000", path, Wechat.miniProgramType((String) c[0]));
            assertEquals("gh_000000000000", req.userName);
            assertEquals(path, req.path);
            assertEquals(c[1], req.miniprogramType);
        }
    }

    @Test
    public void aCardGoesToAChatWithItsTitlePictureAndPathAsWritten() {
        // Percent-encoded by the caller, Chinese text and all: encoding it again would break the link.
        String path = "pages/groupadd_auth/index?i=O1&n=%E5%BC%A0%E4%B8%89&j=0";
        byte[] thumb = { 1, 2, 3 };
        SendMessageToWX.Req req = Wechat.card("gh_00000000gaut", path, 0, "https://host/groupadd", false, "授权确认", thumb);
        assertEquals(SendMessageToWX.Req.WXSceneSession, req.scene);
        assertTrue(req.transaction != null && !req.transaction.isEmpty());
        assertEquals("授权确认", req.message.title);
        assertNull("no description", req.message.description);
        assertArrayEquals(thumb, req.message.thumbData);
        WXMiniProgramObject program = (WXMiniProgramObject) req.message.mediaObject;
        assertEquals("gh_00000000gaut", program.userName);
        assertEquals(path, program.path);
        assertEquals(0, program.miniprogramType);
        assertEquals("https://host/groupadd", program.webpageUrl);
        assertEquals(false, program.withShareTicket);
        assertNull("a card without its picture still goes", Wechat.card("gh_1", "p", 2, "", true, "t", null).message.thumbData);
    }

    @Test
    public void fetchesCardPicturesOnlyFromTheWeb() {
        Object[][] cases = {
            { "https://host/img/xcx/sharebg.jpg", true },
            { "http://127.0.0.1:8600/img/xcx/sharebg.jpg", true },
            { "HTTPS://HOST/a.jpg", true },
            { "file:///data/data/com.zorvick.app/shared_prefs/x.xml", false },
            { "content://com.zorvick.app.fileprovider/x", false },
            { "javascript:alert(1)", false },
            { "//host/a.jpg", false },
            { "", false },
            { null, false },
        };
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], Wechat.fetchable((String) c[0]));
    }

    @Test
    public void aLoginAnswerCarriesItsCodeAndTheCallersStateAndNothingElse() {
        Wechat.AuthGate gate = new Wechat.AuthGate();
        String sent = gate.opened("123");
        assertEquals(fields("type", "auth", "errCode", 0, "code", "c-1", "state", "123"), Wechat.event(auth(0, "c-1", sent), gate));
    }

    @Test
    public void theStateSentToWechatIsTheCallersWithATailNoOneCanGuess() {
        Wechat.AuthGate gate = new Wechat.AuthGate();
        String first = gate.opened("123");
        String second = gate.opened("123");
        assertTrue(first, first.matches("123[0-9a-f]{32}"));
        assertTrue(second, second.matches("123[0-9a-f]{32}"));
        assertTrue(!first.equals(second));
    }

    @Test
    public void otherAnswersCarryTheirKindAndErrorCodeOnly() {
        WXLaunchMiniProgram.Resp launch = new WXLaunchMiniProgram.Resp();
        launch.errCode = 0;
        launch.extMsg = "from the mini program";
        SendMessageToWX.Resp share = new SendMessageToWX.Resp();
        share.errCode = -2;
        PayResp pay = new PayResp();
        pay.errCode = -1;
        pay.prepayId = "p1";
        pay.extData = "x";
        Object[][] cases = { { launch, "launchMiniProgram", 0 }, { share, "share", -2 }, { pay, "other", -1 } };
        for (Object[] c : cases) {
            BaseResp resp = (BaseResp) c[0];
            resp.openId = "o-user";
            resp.errStr = "detail";
            resp.transaction = "t1";
            // No login is open: other answers pass regardless.
            assertEquals((String) c[1], fields("type", c[1], "errCode", c[2]), Wechat.event(resp, new Wechat.AuthGate()));
        }
    }

    /** The state a row's answer carries: the one sent, the caller's own, another or none. */
    private static String stateOf(String which, String sent) {
        switch (which) {
            case "sent":
                return sent;
            case "caller":
                return "123";
            case "other":
                return "evil";
            default:
                return null;
        }
    }

    @Test
    public void aLoginAnswerCountsOnlyForTheOpenRequestWithItsState() {
        // Each row: what happened before the answer; the answer's error code, code and state;
        // whether it reaches the web view.
        Object[][] cases = {
            { "no request", 0, "c-1", "sent", false },
            { "open", 0, "c-1", "sent", true },
            // The caller's state is a fixed text that any app could send back.
            { "open", 0, "c-1", "caller", false },
            { "open", 0, "c-1", "other", false },
            { "open", 0, "c-1", "none", false },
            { "open", -2, null, "sent", true },
            { "open", -4, "", "none", true },
            { "open", -4, null, "other", false },
            { "send failed", 0, "c-1", "sent", false },
        };
        for (Object[] c : cases) {
            String row = Arrays.toString(c);
            Wechat.AuthGate gate = new Wechat.AuthGate();
            String before = (String) c[0];
            String sent = before.equals("no request") ? "123" + "0".repeat(32) : gate.opened("123");
            if (before.equals("send failed")) gate.closed(sent);
            Map<String, Object> event = Wechat.event(auth((Integer) c[1], (String) c[2], stateOf((String) c[3], sent)), gate);
            assertEquals(row, c[4], event != null);
            if (event != null) {
                assertEquals(row, "123", event.get("state"));
                assertEquals(row, "c-1".equals(c[2]) ? "c-1" : null, event.get("code"));
            }
        }
    }

    @Test
    public void oneRequestTakesOneAnswerAndAStrayOneDoesNotCloseIt() {
        Wechat.AuthGate gate = new Wechat.AuthGate();
        String sent = gate.opened("123");
        assertNull(Wechat.event(auth(0, "forged", "123"), gate));
        assertNotNull(Wechat.event(auth(0, "c-1", sent), gate));
        // Replayed: the request is answered.
        assertNull(Wechat.event(auth(0, "c-1", sent), gate));
        // A newer request replaces an older one; closing the older leaves the newer open.
        String older = gate.opened("123");
        String newer = gate.opened("123");
        assertNull(Wechat.event(auth(0, "c-2", older), gate));
        gate.closed(older);
        assertNotNull(Wechat.event(auth(0, "c-2", newer), gate));
    }

    @Test
    public void decodingShrinksByThePowerOfTwoThatKeepsTheWantedSide() {
        int[][] cases = { { 4000, 3000, 800, 4 }, { 1600, 1200, 800, 2 }, { 1599, 100, 800, 1 }, { 800, 600, 800, 1 }, { 10, 3000, 800, 2 } };
        for (int[] c : cases) assertEquals(Arrays.toString(c), c[3], Wechat.sampleSize(c[0], c[1], c[2]));
    }

    /** An encoder whose size is a known function of area and quality, recording every call. */
    private static final class Sized implements Wechat.Encoder {
        final List<int[]> calls = new ArrayList<>();
        final double bytesPerPixelAt100;

        Sized(double bytesPerPixelAt100) {
            this.bytesPerPixelAt100 = bytesPerPixelAt100;
        }

        @Override
        public byte[] encode(int width, int height, int quality) {
            calls.add(new int[] { width, height, quality });
            // Anything past the limit is only ever too large: no need to allocate all of it.
            return new byte[(int) Math.min(2L * Wechat.THUMB_LIMIT, (long) (width * height * bytesPerPixelAt100 * quality / 100))];
        }
    }

    @Test
    public void takesTheFirstSizeAndQualityBelowTheLimit() {
        Sized enc = new Sized(1.0);
        byte[] out = Wechat.fitThumb(4000, 3000, Wechat.THUMB_LIMIT, enc);
        assertNotNull(out);
        assertTrue(out.length < Wechat.THUMB_LIMIT);
        int[] first = enc.calls.get(0);
        assertArrayEquals("starts within the largest side", new int[] { 800, 600, 90 }, first);
        int[] last = enc.calls.get(enc.calls.size() - 1);
        assertEquals(out.length, (int) (last[0] * last[1] * 1.0 * last[2] / 100));
        for (int i = 0; i < enc.calls.size() - 1; i++) {
            int[] c = enc.calls.get(i);
            assertTrue("every earlier try was too large", c[0] * c[1] * c[2] / 100 >= Wechat.THUMB_LIMIT);
        }
    }

    @Test
    public void aSmallPictureGoesAtBestQualityUnscaled() {
        Sized enc = new Sized(1.0);
        assertEquals(200 * 150 * 90 / 100, Wechat.fitThumb(200, 150, Wechat.THUMB_LIMIT, enc).length);
        assertEquals(1, enc.calls.size());
        // Below the smallest useful side it still gets its one round.
        Sized tiny = new Sized(1.0);
        assertNotNull(Wechat.fitThumb(20, 20, Wechat.THUMB_LIMIT, tiny));
    }

    @Test
    public void givesUpWhenNothingFitsAndNeverReturnsOneAtTheLimit() {
        Wechat.Encoder atLimit = (w, h, q) -> new byte[Wechat.THUMB_LIMIT];
        assertNull(Wechat.fitThumb(4000, 3000, Wechat.THUMB_LIMIT, atLimit));
        Sized huge = new Sized(1e6);
        assertNull(Wechat.fitThumb(4000, 3000, Wechat.THUMB_LIMIT, huge));
        int[] last = huge.calls.get(huge.calls.size() - 1);
        assertTrue(Math.min(last[0], last[1]) >= Wechat.THUMB_MIN_SIDE);
        // A failed encoding is no answer: the next quality is tried.
        Wechat.Encoder failsFirst = new Wechat.Encoder() {
            int n;

            @Override
            public byte[] encode(int w, int h, int q) {
                return n++ == 0 ? null : new byte[10];
            }
        };
        assertEquals(10, Wechat.fitThumb(100, 100, Wechat.THUMB_LIMIT, failsFirst).length);
    }

    /** Real JPEG encoding of a noisy photograph-sized picture, the worst case for its size. */
    @Test
    public void aNoisyPhotographEndsBelowTheLimitAsJpeg() throws IOException {
        int w = 3000;
        int h = 2000;
        BufferedImage src = new BufferedImage(w, h, BufferedImage.TYPE_INT_RGB);
        Random rnd = new Random(7);
        for (int y = 0; y < h; y++) for (int x = 0; x < w; x++) src.setRGB(x, y, rnd.nextInt(0x1000000));
        byte[] out = Wechat.fitThumb(w, h, Wechat.THUMB_LIMIT, (tw, th, q) -> jpeg(src, tw, th, q));
        assertNotNull(out);
        assertTrue(out.length + " bytes", out.length < Wechat.THUMB_LIMIT);
        BufferedImage back = ImageIO.read(new ByteArrayInputStream(out));
        assertNotNull("a readable JPEG", back);
        assertEquals("keeps the picture's shape", (double) w / h, (double) back.getWidth() / back.getHeight(), 0.02);
    }

    private static byte[] jpeg(BufferedImage src, int w, int h, int quality) {
        BufferedImage scaled = new BufferedImage(w, h, BufferedImage.TYPE_INT_RGB);
        scaled.getGraphics().drawImage(src, 0, 0, w, h, null);
        ImageWriter writer = ImageIO.getImageWritersByFormatName("jpeg").next();
        ByteArrayOutputStream bytes = new ByteArrayOutputStream();
        try (MemoryCacheImageOutputStream out = new MemoryCacheImageOutputStream(bytes)) {
            writer.setOutput(out);
            ImageWriteParam p = writer.getDefaultWriteParam();
            p.setCompressionMode(ImageWriteParam.MODE_EXPLICIT);
            p.setCompressionQuality(quality / 100f);
            writer.write(null, new IIOImage(scaled, null, null), p);
        } catch (IOException e) {
            throw new UncheckedIOException(e);
        } finally {
            writer.dispose();
        }
        return bytes.toByteArray();
    }

    @Test
    public void readsADownloadUpToItsLimit() throws IOException {
        byte[] data = new byte[20_000];
        new Random(1).nextBytes(data);
        assertArrayEquals(data, Wechat.readAtMost(new ByteArrayInputStream(data), 20_000));
        assertNull(Wechat.readAtMost(new ByteArrayInputStream(data), 19_999));
    }
}
