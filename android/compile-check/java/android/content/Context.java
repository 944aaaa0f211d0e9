// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.content;

import android.content.pm.PackageManager;

public abstract class Context {
    public static final String AUDIO_SERVICE = "audio";
    public static final String NOTIFICATION_SERVICE = "notification";
    public static final int RECEIVER_NOT_EXPORTED = 4;

    public Object getSystemService(String name) {
        throw new UnsupportedOperationException();
    }

    public ComponentName startForegroundService(Intent service) {
        throw new UnsupportedOperationException();
    }

    public ComponentName startService(Intent service) {
        throw new UnsupportedOperationException();
    }

    public boolean stopService(Intent service) {
        throw new UnsupportedOperationException();
    }

    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter) {
        throw new UnsupportedOperationException();
    }

    public Intent registerReceiver(BroadcastReceiver receiver, IntentFilter filter, int flags) {
        throw new UnsupportedOperationException();
    }

    public void unregisterReceiver(BroadcastReceiver receiver) {
        throw new UnsupportedOperationException();
    }

    public Context getApplicationContext() {
        throw new UnsupportedOperationException();
    }

    public String getPackageName() {
        throw new UnsupportedOperationException();
    }

    public PackageManager getPackageManager() {
        throw new UnsupportedOperationException();
    }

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
