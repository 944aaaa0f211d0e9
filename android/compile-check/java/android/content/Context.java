// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.content;

public abstract class Context {
    public final int getColor(int id) {
        throw new UnsupportedOperationException();
    }

    public final String getString(int resId) {
        throw new UnsupportedOperationException();
    }

    public void startActivity(Intent intent) {
        throw new UnsupportedOperationException();
    }
}
