// Compile check only (scripts/androidChecks.ts), never packaged: declarations of the members our Java uses,
// written from the public API reference. Bodies only throw; the real class comes from the SDK or library.
package android.speech.tts;

import android.content.Context;
import android.media.AudioAttributes;
import android.os.Bundle;
import java.util.Locale;
import java.util.Set;

public class TextToSpeech {
    public static final int SUCCESS = 0;
    public static final int ERROR = -1;
    public static final int QUEUE_FLUSH = 0;
    public static final int QUEUE_ADD = 1;
    public static final int LANG_MISSING_DATA = -1;
    public static final int LANG_NOT_SUPPORTED = -2;

    public interface OnInitListener {
        void onInit(int status);
    }

    public TextToSpeech(Context context, OnInitListener listener) {
        throw new UnsupportedOperationException();
    }

    public int speak(CharSequence text, int queueMode, Bundle params, String utteranceId) {
        throw new UnsupportedOperationException();
    }

    public int stop() {
        throw new UnsupportedOperationException();
    }

    public void shutdown() {
        throw new UnsupportedOperationException();
    }

    public int setSpeechRate(float speechRate) {
        throw new UnsupportedOperationException();
    }

    public int setLanguage(Locale loc) {
        throw new UnsupportedOperationException();
    }

    public Set<Voice> getVoices() {
        throw new UnsupportedOperationException();
    }

    public int setVoice(Voice voice) {
        throw new UnsupportedOperationException();
    }

    public int setAudioAttributes(AudioAttributes audioAttributes) {
        throw new UnsupportedOperationException();
    }

    public int setOnUtteranceProgressListener(UtteranceProgressListener listener) {
        throw new UnsupportedOperationException();
    }

    public static int getMaxSpeechInputLength() {
        throw new UnsupportedOperationException();
    }
}
