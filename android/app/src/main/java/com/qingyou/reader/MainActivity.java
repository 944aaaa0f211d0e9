package com.qingyou.reader;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins: registered before the bridge starts, so the web app finds them at once.
        registerPlugin(WechatOpenSdkPlugin.class);
        registerPlugin(AlipaySdkPlugin.class);
        registerPlugin(ReadAloudPlugin.class);
        super.onCreate(savedInstanceState);
        // Edge to edge on every version, as Android 15 enforces it, with light bar icons. The web app keeps clear
        // of the bars by the safe-area insets; where the WebView reports none, the SafeArea plugin pads it and
        // the padding shows this window's background, the theme colour.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));
        getWindow().getDecorView().setBackgroundColor(getColor(R.color.theme_color));
    }
}
