package com.zorvick.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins register before the bridge starts.
        registerPlugin(NativeHttpPlugin.class);
        registerPlugin(SealExtractPlugin.class);
        registerPlugin(WechatPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
