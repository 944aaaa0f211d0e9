// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package androidx.activity;

// EdgeToEdge.kt with @JvmName("enable") and @JvmOverloads, as Java sees it.
public final class EdgeToEdge {
    private EdgeToEdge() {}

    public static void enable(ComponentActivity activity) {
        throw new UnsupportedOperationException();
    }

    public static void enable(ComponentActivity activity, SystemBarStyle statusBarStyle) {
        throw new UnsupportedOperationException();
    }

    public static void enable(ComponentActivity activity, SystemBarStyle statusBarStyle, SystemBarStyle navigationBarStyle) {
        throw new UnsupportedOperationException();
    }
}
