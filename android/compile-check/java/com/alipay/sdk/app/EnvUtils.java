// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package com.alipay.sdk.app;

public class EnvUtils {
    public enum EnvEnum {
        ONLINE,
        SANDBOX
    }

    public static void setEnv(EnvEnum env) {
        throw new UnsupportedOperationException();
    }

    public static boolean isSandBox() {
        throw new UnsupportedOperationException();
    }
}
