// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.media;

public final class AudioAttributes {
    public static final int USAGE_MEDIA = 1;
    public static final int CONTENT_TYPE_SPEECH = 1;

    public static class Builder {
        public Builder() {
            throw new UnsupportedOperationException();
        }

        public Builder setUsage(int usage) {
            throw new UnsupportedOperationException();
        }

        public Builder setContentType(int contentType) {
            throw new UnsupportedOperationException();
        }

        public AudioAttributes build() {
            throw new UnsupportedOperationException();
        }
    }
}
