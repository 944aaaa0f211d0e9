// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package com.tencent.mm.opensdk.constants;

public final class ConstantsAPI {
    public static final int COMMAND_PAY_BY_WX = 5;

    private ConstantsAPI() {
        throw new UnsupportedOperationException();
    }
}
