package com.getcapacitor;

public class PluginCall {
    public String getString(String name) {
        throw new RuntimeException("Stub!");
    }

    public String getString(String name, String defaultValue) {
        throw new RuntimeException("Stub!");
    }

    public Boolean getBoolean(String name, Boolean defaultValue) {
        throw new RuntimeException("Stub!");
    }

    public JSArray getArray(String name) {
        throw new RuntimeException("Stub!");
    }

    public Integer getInt(String name, Integer defaultValue) {
        throw new RuntimeException("Stub!");
    }

    public JSObject getObject(String name) {
        throw new RuntimeException("Stub!");
    }

    public void resolve() {}

    public void resolve(JSObject data) {}

    public void reject(String msg) {}

    public void reject(String msg, String code) {}
}
