// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package com.tencent.mm.opensdk.openapi;

import android.content.Context;

public final class WXAPIFactory {
    private WXAPIFactory() {
        throw new UnsupportedOperationException();
    }

    public static IWXAPI createWXAPI(Context context, String appId) {
        throw new UnsupportedOperationException();
    }

    public static IWXAPI createWXAPI(Context context, String appId, boolean checkSignature) {
        throw new UnsupportedOperationException();
    }
}
