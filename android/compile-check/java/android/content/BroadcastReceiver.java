// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.content;

public abstract class BroadcastReceiver {
    public BroadcastReceiver() {
        throw new UnsupportedOperationException();
    }

    public abstract void onReceive(Context context, Intent intent);
}
