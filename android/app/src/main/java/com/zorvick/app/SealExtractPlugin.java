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
 * getseal({ images: [png] }) → { data }: the stamp of the Base64 PNG images[0] as a Base64 PNG on
 * a transparent ground, of the picture's size (subsampled by a power of two to a long side of at
 * most 2048); no data when the picture holds no stamp. A picture too large to decode, or none
 * at all, is refused before any pixel is allocated.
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
        if (png.length() > SealIntake.MAX_BASE64_CHARS) {
            call.reject("picture too large");
            return;
        }
        Bitmap src = null;
        Bitmap out = null;
        try {
            byte[] bytes = Base64.decode(png, Base64.DEFAULT);
            // The bounds first: the pixels are decoded only for a picture of a sane size.
            BitmapFactory.Options bounds = new BitmapFactory.Options();
            bounds.inJustDecodeBounds = true;
            BitmapFactory.decodeByteArray(bytes, 0, bytes.length, bounds);
            if (bounds.outWidth <= 0 || bounds.outHeight <= 0) {
                call.reject("picture unreadable");
                return;
            }
            if (!SealIntake.acceptable(bounds.outWidth, bounds.outHeight)) {
                call.reject("picture too large");
                return;
            }
            BitmapFactory.Options decode = new BitmapFactory.Options();
            decode.inSampleSize = SealIntake.sampleSize(bounds.outWidth, bounds.outHeight);
            decode.inPreferredConfig = Bitmap.Config.ARGB_8888;
            src = BitmapFactory.decodeByteArray(bytes, 0, bytes.length, decode);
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
