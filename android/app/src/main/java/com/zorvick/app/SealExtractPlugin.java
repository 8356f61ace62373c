package com.zorvick.app;

import android.graphics.Bitmap;
import android.graphics.BitmapFactory;
import android.util.Base64;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.io.ByteArrayOutputStream;

/**
 * getseal({ images: [png] }) → { data }: the stamp of the Base64 PNG images[0] as a Base64 PNG of
 * the same size on a transparent ground; no data when the picture holds no stamp.
 */
@CapacitorPlugin(name = "SealExtract")
public class SealExtractPlugin extends Plugin {
    @PluginMethod
    public void getseal(PluginCall call) {
        JSArray images = call.getArray("images");
        String png = images == null ? null : images.optString(0, null);
        if (png == null || png.isEmpty()) {
            call.reject("no picture");
            return;
        }
        Bitmap src = null;
        Bitmap out = null;
        try {
            byte[] bytes = Base64.decode(png, Base64.DEFAULT);
            src = BitmapFactory.decodeByteArray(bytes, 0, bytes.length);
            if (src == null) {
                call.reject("picture unreadable");
                return;
            }
            int w = src.getWidth();
            int h = src.getHeight();
            int[] argb = new int[w * h];
            src.getPixels(argb, 0, w, 0, 0, w, h);
            if (SealExtract.extract(argb) == 0) {
                call.resolve(new JSObject());
                return;
            }
            out = Bitmap.createBitmap(w, h, Bitmap.Config.ARGB_8888);
            out.setPixels(argb, 0, w, 0, 0, w, h);
            ByteArrayOutputStream stream = new ByteArrayOutputStream();
            if (!out.compress(Bitmap.CompressFormat.PNG, 100, stream)) {
                call.reject("png");
                return;
            }
            JSObject ret = new JSObject();
            ret.put("data", Base64.encodeToString(stream.toByteArray(), Base64.NO_WRAP));
            call.resolve(ret);
        } catch (IllegalArgumentException | OutOfMemoryError e) {
            call.reject("picture unreadable");
        } finally {
            if (src != null) src.recycle();
            if (out != null) out.recycle();
        }
    }
}
