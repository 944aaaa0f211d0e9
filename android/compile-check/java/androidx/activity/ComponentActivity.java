// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package androidx.activity;

import android.app.Activity;

// The real one extends androidx.core.app.ComponentActivity, which extends Activity.
public class ComponentActivity extends Activity {}
