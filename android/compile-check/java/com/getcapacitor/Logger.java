// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package com.getcapacitor;

public class Logger {
    public static String tags(String... subtags) {
        throw new UnsupportedOperationException();
    }

    public static void error(String tag, String message, Throwable e) {
        throw new UnsupportedOperationException();
    }

    public static void debug(String tag, String message) {
        throw new UnsupportedOperationException();
    }
}
