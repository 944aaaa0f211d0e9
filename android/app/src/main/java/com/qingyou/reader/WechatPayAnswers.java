package com.qingyou.reader;

/** The way from wxapi.WXPayEntryActivity (another package) to the plugin's package-private hand-over. */
public final class WechatPayAnswers {

    private WechatPayAnswers() {}

    /** Whether a loaded plugin took the answer. */
    public static boolean deliver(int errCode, String errStr, String prepayId) {
        return WechatOpenSdkPlugin.deliverPayResponse(errCode, errStr, prepayId);
    }
}
