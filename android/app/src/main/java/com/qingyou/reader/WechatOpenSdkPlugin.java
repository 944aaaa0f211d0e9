package com.qingyou.reader;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelpay.PayReq;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;

/**
 * WeChat Pay through the WeChat Open SDK, as src/platform/wechatPay.ts calls it:
 * <ul>
 *   <li>{@code registerApp({ appId, universalLink? })} → {@code { registered: boolean }} (IWXAPI.registerApp);</li>
 *   <li>{@code pay({ appId, partnerId, prepayId, packageValue, nonceStr, timeStamp, sign })} → {@code { sent: boolean }}
 *       (IWXAPI.sendReq with a PayReq, {@code timeStamp} as text); rejects with code "WECHAT_NOT_INSTALLED"
 *       when WeChat is missing and "NOT_REGISTERED" before registerApp;</li>
 *   <li>event "payResponse" {@code { errCode: number, errStr?: string, prepayId?: string }}, sent by
 *       wxapi.WXPayEntryActivity from the WeChat app's answer (0 paid, −1 failed, −2 cancelled); {@code prepayId}
 *       is the PayResp's, so the web side hands the answer to the request it belongs to.</li>
 * </ul>
 */
@CapacitorPlugin(name = "WechatOpenSdk")
public class WechatOpenSdkPlugin extends Plugin {

    /** The loaded plugin, for the entry activity WeChat starts; null before the bridge loads it. */
    private static volatile WechatOpenSdkPlugin loaded;

    private IWXAPI api;

    @Override
    public void load() {
        loaded = this;
    }

    @PluginMethod
    public void registerApp(PluginCall call) {
        String appId = call.getString("appId");
        if (appId == null || appId.isEmpty()) {
            call.reject("appId is required", "BAD_ARGUMENT");
            return;
        }
        api = WXAPIFactory.createWXAPI(getContext(), appId, true);
        boolean registered = api.registerApp(appId);
        JSObject answer = new JSObject();
        answer.put("registered", registered);
        call.resolve(answer);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        if (api == null) {
            call.reject("registerApp was not called", "NOT_REGISTERED");
            return;
        }
        if (!api.isWXAppInstalled()) {
            call.reject("WeChat is not installed", "WECHAT_NOT_INSTALLED");
            return;
        }
        PayReq request = new PayReq();
        request.appId = call.getString("appId");
        request.partnerId = call.getString("partnerId");
        request.prepayId = call.getString("prepayId");
        request.packageValue = call.getString("packageValue");
        request.nonceStr = call.getString("nonceStr");
        request.timeStamp = call.getString("timeStamp");
        request.sign = call.getString("sign");
        if (!request.checkArgs()) {
            call.reject("pay request is incomplete", "BAD_ARGUMENT");
            return;
        }
        JSObject answer = new JSObject();
        answer.put("sent", api.sendReq(request));
        call.resolve(answer);
    }

    /**
     * The WeChat app's answer to a pay request. Not retained for listeners that attach later: an old answer
     * kept that way would reach the next purchase's listener. False when no plugin is loaded (a process the
     * system started afresh for the answer): nobody waits for it there.
     */
    static boolean deliverPayResponse(int errCode, String errStr, String prepayId) {
        WechatOpenSdkPlugin plugin = loaded;
        if (plugin == null) return false;
        JSObject data = new JSObject();
        data.put("errCode", errCode);
        if (errStr != null) data.put("errStr", errStr);
        if (prepayId != null) data.put("prepayId", prepayId);
        plugin.notifyListeners("payResponse", data, false);
        return true;
    }
}
