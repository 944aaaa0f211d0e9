package com.qingyou.reader.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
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
 * "<package>.wxapi.WXPayEntryActivity"). It hands the answer to the plugin and closes at once.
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
        String appId = WechatPayAnswers.registeredAppId();
        if (appId == null) {
            finish();
            return;
        }
        if (api == null) api = WXAPIFactory.createWXAPI(this, appId, true);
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
            WechatPayAnswers.deliver(response.errCode, response.errStr, prepayId);
        }
        finish();
    }
}
