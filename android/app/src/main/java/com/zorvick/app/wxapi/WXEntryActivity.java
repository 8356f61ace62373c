package com.zorvick.app.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.zorvick.app.WechatPlugin;

/**
 * Where WeChat returns to the app, at the name and place its SDK looks for. It hands the answer
 * to the bridge and closes at once, so the user is back on the page that asked.
 */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {
    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        try {
            // The SDK reads the answer out of the intent and calls onResp before it returns; a login
            // answer still has to match the request the app sent (see the bridge).
            WechatPlugin.api(this).handleIntent(intent, this);
        } catch (RuntimeException e) {
            // A malformed intent from another app: nothing to hand on.
        }
        finish();
    }

    @Override
    public void onReq(BaseReq req) {
        // The app serves no requests from WeChat.
    }

    @Override
    public void onResp(BaseResp resp) {
        WechatPlugin.deliver(resp);
    }
}
