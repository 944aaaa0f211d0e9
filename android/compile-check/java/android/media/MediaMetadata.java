// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.media;

public final class MediaMetadata {
    public static final String METADATA_KEY_TITLE = "android.media.metadata.TITLE";
    public static final String METADATA_KEY_ALBUM = "android.media.metadata.ALBUM";

    public static final class Builder {
        public Builder() {
            throw new UnsupportedOperationException();
        }

        public Builder putString(String key, String value) {
            throw new UnsupportedOperationException();
        }

        public MediaMetadata build() {
            throw new UnsupportedOperationException();
        }
    }
}
