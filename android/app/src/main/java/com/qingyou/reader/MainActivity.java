package com.qingyou.reader;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: registered before the bridge starts, so the web app finds them at once.
        registerPlugin(WechatOpenSdkPlugin.class);
        registerPlugin(AlipaySdkPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
