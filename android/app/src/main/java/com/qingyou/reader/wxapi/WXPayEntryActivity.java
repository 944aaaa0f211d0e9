package com.qingyou.reader.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.qingyou.reader.MainActivity;
import com.qingyou.reader.R;
import com.qingyou.reader.WechatPayAnswers;
import com.tencent.mm.opensdk.constants.ConstantsAPI;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelpay.PayResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * The activity the WeChat app starts with its answer to a pay request (the SDK requires this exact name,
 * "<package>.wxapi.WXPayEntryActivity"). It hands the answer to the plugin and closes at once. When the
 * system ended the app's process while the reader was in WeChat, no plugin is loaded to take the answer:
 * it brings the app up instead, whose web side asks the server about the order it kept as unsettled.
 */
public class WXPayEntryActivity extends Activity implements IWXAPIEventHandler {

    private IWXAPI api;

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
        if (api == null) {
            // The AppID from the build (app/build.gradle, the web build's VITE_WECHAT_APP_ID), not the plugin's
            // memory of it: that is gone in a process started for this answer.
            String appId = getString(R.string.wechat_app_id);
            api = WXAPIFactory.createWXAPI(this, appId, true);
            api.registerApp(appId);
        }
        if (!api.handleIntent(intent, this)) finish();
    }

    @Override
    public void onReq(BaseReq request) {
        finish();
    }

    @Override
    public void onResp(BaseResp response) {
        if (response.getType() == ConstantsAPI.COMMAND_PAY_BY_WX) {
            String prepayId = response instanceof PayResp ? ((PayResp) response).prepayId : null;
            if (!WechatPayAnswers.deliver(response.errCode, response.errStr, prepayId)) {
                startActivity(new Intent(this, MainActivity.class));
            }
        }
        finish();
    }
}
