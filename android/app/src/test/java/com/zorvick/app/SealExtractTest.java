package com.zorvick.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertTrue;

import org.junit.Test;

public class SealExtractTest {
    private static int argb(int r, int g, int b, int a) {
        return (a << 24) | (r << 16) | (g << 8) | b;
    }

    private static int one(int pixel) {
        int[] px = { pixel, argb(205, 35, 40, 255) };
        SealExtract.extract(px);
        return px[0];
    }

    @Test
    public void keepsStampInkAndClearsTheRest() {
        int[][] cases = {
            // r, g, b, a → kept (1) or cleared (0)
            { 205, 35, 40, 255, 1 },
            { 150, 30, 30, 255, 1 },
            { 230, 120, 120, 255, 1 },
            { 255, 255, 255, 255, 0 },
            { 236, 228, 210, 255, 0 },
            { 255, 220, 220, 255, 0 },
            { 60, 60, 60, 255, 0 },
            { 30, 50, 120, 255, 0 },
            { 80, 20, 20, 255, 0 },
            { 205, 35, 40, 0, 0 },
        };
        for (int[] c : cases) {
            int in = argb(c[0], c[1], c[2], c[3]);
            assertEquals(c[4] == 1 ? in : 0, one(in));
        }
    }

    @Test
    public void anEdgePixelIsPartlyTransparent() {
        int a = one(argb(200, 148, 140, 255)) >>> 24;
        assertTrue(a > 0 && a < 255);
    }

    @Test
    public void noInkCountsNone() {
        assertEquals(0, SealExtract.extract(new int[] { argb(255, 255, 255, 255), argb(60, 60, 60, 255) }));
    }
}
