// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.media.session;

import android.content.Context;
import android.media.MediaMetadata;

public final class MediaSession {
    public MediaSession(Context context, String tag) {
        throw new UnsupportedOperationException();
    }

    public void setCallback(Callback callback) {
        throw new UnsupportedOperationException();
    }

    public void setActive(boolean active) {
        throw new UnsupportedOperationException();
    }

    public void setPlaybackState(PlaybackState state) {
        throw new UnsupportedOperationException();
    }

    public void setMetadata(MediaMetadata metadata) {
        throw new UnsupportedOperationException();
    }

    public Token getSessionToken() {
        throw new UnsupportedOperationException();
    }

    public void release() {
        throw new UnsupportedOperationException();
    }

    public abstract static class Callback {
        public Callback() {
            throw new UnsupportedOperationException();
        }

        public void onPlay() {
            throw new UnsupportedOperationException();
        }

        public void onPause() {
            throw new UnsupportedOperationException();
        }

        public void onStop() {
            throw new UnsupportedOperationException();
        }
    }

    public static final class Token {
        private Token() {
            throw new UnsupportedOperationException();
        }
    }
}
