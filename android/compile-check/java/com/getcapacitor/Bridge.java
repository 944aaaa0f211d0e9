// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package com.getcapacitor;

public class Bridge {
    public void releaseCall(PluginCall call) {
        throw new UnsupportedOperationException();
    }
}
