// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.media;

public final class AudioFocusRequest {
    public static final class Builder {
        public Builder(int focusGain) {
            throw new UnsupportedOperationException();
        }

        public Builder setAudioAttributes(AudioAttributes attributes) {
            throw new UnsupportedOperationException();
        }

        public Builder setOnAudioFocusChangeListener(AudioManager.OnAudioFocusChangeListener listener) {
            throw new UnsupportedOperationException();
        }

        public Builder setWillPauseWhenDucked(boolean pauseOnDuck) {
            throw new UnsupportedOperationException();
        }

        public AudioFocusRequest build() {
            throw new UnsupportedOperationException();
        }
    }
}
