// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.speech.tts;

public abstract class UtteranceProgressListener {
    public UtteranceProgressListener() {
        throw new UnsupportedOperationException();
    }

    public abstract void onStart(String utteranceId);

    public abstract void onDone(String utteranceId);

    @Deprecated
    public abstract void onError(String utteranceId);

    public void onError(String utteranceId, int errorCode) {
        throw new UnsupportedOperationException();
    }

    public void onStop(String utteranceId, boolean interrupted) {
        throw new UnsupportedOperationException();
    }

    public void onRangeStart(String utteranceId, int start, int end, int frame) {
        throw new UnsupportedOperationException();
    }
}
