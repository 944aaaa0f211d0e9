// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package com.tencent.mm.opensdk.modelpay;

import com.tencent.mm.opensdk.modelbase.BaseReq;

public class PayReq extends BaseReq {
    public String appId;

    public String partnerId;

    public String prepayId;

    public String nonceStr;

    public String timeStamp;

    public String packageValue;

    public String sign;

    public String signType;

    public String extData;

    public PayReq() {
        throw new UnsupportedOperationException();
    }

    @Override
    public int getType() {
        throw new UnsupportedOperationException();
    }

    @Override
    public boolean checkArgs() {
        throw new UnsupportedOperationException();
    }
}
