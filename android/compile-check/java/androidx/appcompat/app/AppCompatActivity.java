// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package androidx.appcompat.app;

import androidx.activity.ComponentActivity;

// The real chain goes through androidx.fragment.app.FragmentActivity, which adds nothing our code calls.
public class AppCompatActivity extends ComponentActivity {}
