package com.qingyou.reader;

/** The way from wxapi.WXPayEntryActivity (another package) to the plugin's package-private hand-over. */
public final class WechatPayAnswers {

    private WechatPayAnswers() {}

    public static String registeredAppId() {
        return WechatOpenSdkPlugin.registeredAppId();
    }

    public static void deliver(int errCode, String errStr, String prepayId) {
        WechatOpenSdkPlugin.deliverPayResponse(errCode, errStr, prepayId);
    }
}
