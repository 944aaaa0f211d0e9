// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package androidx.activity;

public final class SystemBarStyle {
    private SystemBarStyle() {}

    /** Light bar content over {@code scrim}. */
    public static SystemBarStyle dark(int scrim) {
        throw new UnsupportedOperationException();
    }

    /** Dark bar content over {@code scrim}; {@code darkScrim} in dark mode. */
    public static SystemBarStyle light(int scrim, int darkScrim) {
        throw new UnsupportedOperationException();
    }
}
