package com.getcapacitor;

import java.util.Iterator;

public class JSObject {
    public JSObject() {}

    public JSObject put(String key, boolean value) {
        return this;
    }

    public JSObject put(String key, int value) {
        return this;
    }

    public JSObject put(String key, String value) {
        return this;
    }

    public JSObject put(String key, Object value) {
        return this;
    }

    public Iterator<String> keys() {
        throw new RuntimeException("Stub!");
    }

    public String getString(String key) {
        throw new RuntimeException("Stub!");
    }
}
