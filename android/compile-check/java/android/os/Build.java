// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.os;

public class Build {
    public static class VERSION {
        /** Not a constant: the device's own, read when the app runs. */
        public static final int SDK_INT = sdkInt();

        private static int sdkInt() {
            throw new UnsupportedOperationException();
        }
    }

    public static class VERSION_CODES {
        public static final int O = 26;
        public static final int Q = 29;
        public static final int TIRAMISU = 33;
    }
}
