package com.zorvick.app;

// Gradle generates the real one from the build settings (buildConfigField in app/build.gradle).
public final class BuildConfig {
    public static final String WECHAT_APP_ID = "";
}
