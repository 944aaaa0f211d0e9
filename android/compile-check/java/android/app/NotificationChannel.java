// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.app;

public final class NotificationChannel {
    public NotificationChannel(String id, CharSequence name, int importance) {
        throw new UnsupportedOperationException();
    }

    public void setShowBadge(boolean showBadge) {
        throw new UnsupportedOperationException();
    }
}
