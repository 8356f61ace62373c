package com.getcapacitor;

public class JSArray {
    public String optString(int index, String fallback) {
        throw new RuntimeException("Stub!");
    }
}
