package com.zorvick.app;

/**
 * The stamp of a picture: its red ink keeps its colour, paper, print and shadow become
 * transparent. The same rule as the web view's canvas extraction, so both roads give one seal.
 */
final class SealExtract {
    /** How far red must stand above green and blue for a pixel to count as stamp ink. */
    static final int RED_MARGIN = 50;
    /** Red at least this bright: dark browns and shadows are not ink. */
    static final int RED_FLOOR = 90;
    /** Above this margin a pixel is fully opaque; between RED_MARGIN and it, partly. */
    static final int SOLID_MARGIN = 90;

    private SealExtract() {}

    /**
     * Rewrites unpremultiplied ARGB pixels in place to the stamp alone and returns how many
     * pixels are ink (0: the picture holds no stamp).
     */
    static int extract(int[] argb) {
        int inked = 0;
        for (int i = 0; i < argb.length; i++) {
            int p = argb[i];
            int a = p >>> 24;
            int r = (p >> 16) & 0xff;
            int g = (p >> 8) & 0xff;
            int b = p & 0xff;
            int margin = r - Math.max(g, b);
            if (a == 0 || r < RED_FLOOR || margin < RED_MARGIN) {
                argb[i] = 0;
                continue;
            }
            inked++;
            double strength = Math.min(1.0, (margin - RED_MARGIN + 1) / (double) (SOLID_MARGIN - RED_MARGIN + 1));
            int alpha = (int) Math.round(a * strength);
            argb[i] = (alpha << 24) | (r << 16) | (g << 8) | b;
        }
        return inked;
    }
}
