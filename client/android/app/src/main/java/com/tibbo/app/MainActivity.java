package com.tibbo.app;

import android.os.Bundle;

import com.getcapacitor.BridgeActivity;
import com.tibbo.app.wechat.WeChatPlugin;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(WeChatPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
