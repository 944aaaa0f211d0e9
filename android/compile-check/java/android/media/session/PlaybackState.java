// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.media.session;

public final class PlaybackState {
    public static final int STATE_STOPPED = 1;
    public static final int STATE_PAUSED = 2;
    public static final int STATE_PLAYING = 3;
    public static final long ACTION_STOP = 1L;
    public static final long ACTION_PAUSE = 2L;
    public static final long ACTION_PLAY = 4L;
    public static final long ACTION_PLAY_PAUSE = 512L;
    public static final long PLAYBACK_POSITION_UNKNOWN = -1L;

    public static final class Builder {
        public Builder() {
            throw new UnsupportedOperationException();
        }

        public Builder setActions(long actions) {
            throw new UnsupportedOperationException();
        }

        public Builder setState(int state, long position, float playbackSpeed) {
            throw new UnsupportedOperationException();
        }

        public PlaybackState build() {
            throw new UnsupportedOperationException();
        }
    }
}
