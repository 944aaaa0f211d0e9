// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package com.tencent.mm.opensdk.modelbase;

public abstract class BaseReq {
    public String transaction;

    public String openId;

    public abstract int getType();

    public boolean checkArgs() {
        throw new UnsupportedOperationException();
    }
}
