package com.zorvick.app;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class SealIntakeTest {
    @Test
    public void takesOnlyBoundsThatCanBeDecoded() {
        Object[][] cases = {
            // width, height, acceptable
            { 4032, 3024, true },
            { 16_384, 3000, true },
            { 1, 1, true },
            { 30_000, 30_000, false },
            { 20_000, 100, false },
            { 10_000, 10_000, false },
            { 0, 100, false },
            { -1, -1, false },
        };
        for (Object[] c : cases) {
            assertEquals(c[0] + "x" + c[1], c[2], SealIntake.acceptable((Integer) c[0], (Integer) c[1]));
        }
    }

    @Test
    public void subsamplesTheLongSideToTheWorkingSize() {
        int[][] cases = {
            // width, height, sample size
            { 2048, 1536, 1 },
            { 1200, 900, 1 },
            { 4032, 3024, 2 },
            { 3024, 4032, 2 },
            { 4097, 100, 4 },
            { 16_384, 3000, 8 },
        };
        for (int[] c : cases) {
            int sample = SealIntake.sampleSize(c[0], c[1]);
            assertEquals(c[0] + "x" + c[1], c[2], sample);
            assertEquals(true, (Math.max(c[0], c[1]) + sample - 1) / sample <= SealIntake.WORK_SIDE);
        }
    }
}
