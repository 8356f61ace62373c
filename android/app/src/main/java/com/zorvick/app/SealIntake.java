package com.zorvick.app;

/**
 * What a seal picture may be before it is decoded, read from its bounds alone (the decoder's
 * inJustDecodeBounds pass): a huge or bogus picture never gets a pixel buffer.
 */
final class SealIntake {
    /** Base64 text of at most about 25 MB of picture. */
    static final int MAX_BASE64_CHARS = 34 * 1024 * 1024;
    /** 4 bytes a pixel: at most about 200 MB, for a moment. */
    static final long MAX_PIXELS = 50_000_000L;
    static final int MAX_SIDE = 16_384;
    /** The long side the extraction needs at most; larger pictures are decoded subsampled. */
    static final int WORK_SIDE = 2048;

    private SealIntake() {}

    /** Whether a picture of these bounds may be decoded; unknown bounds (-1) are not. */
    static boolean acceptable(int width, int height) {
        if (width <= 0 || height <= 0) return false;
        if (width > MAX_SIDE || height > MAX_SIDE) return false;
        return (long) width * height <= MAX_PIXELS;
    }

    /** The decoder's inSampleSize (a power of two) that brings the long side to WORK_SIDE or less. */
    static int sampleSize(int width, int height) {
        int longSide = Math.max(width, height);
        int sample = 1;
        // Rounded up: the decoder may keep the odd last row or column.
        while ((longSide + sample - 1) / sample > WORK_SIDE) sample *= 2;
        return sample;
    }
}
