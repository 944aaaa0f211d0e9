package com.qingyou.reader;

import android.content.BroadcastReceiver;
import android.content.Context;
import android.content.Intent;
import android.content.IntentFilter;
import android.media.AudioAttributes;
import android.media.AudioFocusRequest;
import android.media.AudioManager;
import android.os.Build;
import android.speech.tts.TextToSpeech;
import android.speech.tts.UtteranceProgressListener;
import android.speech.tts.Voice;
import com.getcapacitor.JSArray;
import com.getcapacitor.JSObject;
import com.getcapacitor.PermissionState;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.getcapacitor.annotation.Permission;
import com.getcapacitor.annotation.PermissionCallback;
import java.util.ArrayList;
import java.util.List;
import java.util.Locale;
import java.util.Set;
import org.json.JSONObject;

/**
 * Read aloud through the platform's TextToSpeech, as src/platform/nativeSpeech.ts calls it:
 * <ul>
 *   <li>{@code prepare()} → {@code { maxInputLength }}: binds the engine and, on Android 13 and newer, asks for
 *       POST_NOTIFICATIONS once (the media notification); rejects "NO_ENGINE" when no engine starts.</li>
 *   <li>{@code speak({ utterances: [{ id, text }], rate, voice, lang })}: each with QUEUE_ADD under its id, so a
 *       whole chapter is queued and the engine goes on while the page sleeps.</li>
 *   <li>{@code stop()}, {@code pause()}, {@code resume()} (TextToSpeech has no pause: the queue from the
 *       utterance being spoken is kept and handed over again).</li>
 *   <li>{@code voices()} → {@code { voices: [{ name, lang }] }}.</li>
 *   <li>{@code session({ active, title, subtitle, playing })}: the mediaPlayback foreground service with its media
 *       session and notification (ReadAloudService).</li>
 *   <li>event "speech": {@code { type: "start" | "done" | "error" | "range", id, ... }} and
 *       {@code { type: "control", action: "play" | "pause" | "stop" }} for audio focus, unplugged headphones and
 *       the notification's buttons.</li>
 * </ul>
 * Focus loss and unplugged headphones pause here at once, without waiting for the page (it may be asleep).
 */
@CapacitorPlugin(
    name = "ReadAloud",
    permissions = { @Permission(strings = { "android.permission.POST_NOTIFICATIONS" }, alias = "notifications") }
)
public class ReadAloudPlugin extends Plugin implements AudioManager.OnAudioFocusChangeListener, ReadAloudService.Controls {

    private static final String EVENT = "speech";

    /** One queued utterance; kept until done, so a pause can hand the rest over again. */
    private static final class Item {
        final String id;
        final String text;

        Item(String id, String text) {
            this.id = id;
            this.text = text;
        }
    }

    private TextToSpeech tts;
    private boolean ready;
    private final List<PluginCall> waiting = new ArrayList<>();
    private final List<Item> queue = new ArrayList<>();
    private final Object lock = new Object();
    private boolean paused;
    /** Paused by a transient loss of audio focus: resumed when focus comes back. */
    private boolean pausedByFocus;
    private boolean hasFocus;
    private AudioFocusRequest focusRequest;
    private boolean noisyRegistered;

    private final BroadcastReceiver noisy = new BroadcastReceiver() {
        @Override
        public void onReceive(Context context, Intent intent) {
            if (AudioManager.ACTION_AUDIO_BECOMING_NOISY.equals(intent.getAction())) systemPause(false);
        }
    };

    @PluginMethod
    public void prepare(PluginCall call) {
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU
            && getPermissionState("notifications") == PermissionState.PROMPT) {
            requestPermissionForAlias("notifications", call, "notificationsAnswered");
            return;
        }
        bindEngine(call);
    }

    /** Speech works without the notification permission; only the notification is then not shown. */
    @PermissionCallback
    private void notificationsAnswered(PluginCall call) {
        bindEngine(call);
    }

    private void bindEngine(PluginCall call) {
        if (ready) {
            answerReady(call);
            return;
        }
        waiting.add(call);
        if (tts != null) return;
        tts = new TextToSpeech(getContext().getApplicationContext(), (status) -> {
            List<PluginCall> calls = new ArrayList<>(waiting);
            waiting.clear();
            if (status != TextToSpeech.SUCCESS) {
                tts = null;
                for (PluginCall c : calls) c.reject("no text-to-speech engine", "NO_ENGINE");
                return;
            }
            ready = true;
            tts.setAudioAttributes(
                new AudioAttributes.Builder()
                    .setUsage(AudioAttributes.USAGE_MEDIA)
                    .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
                    .build()
            );
            tts.setOnUtteranceProgressListener(new Progress());
            for (PluginCall c : calls) answerReady(c);
        });
    }

    private void answerReady(PluginCall call) {
        JSObject answer = new JSObject();
        answer.put("maxInputLength", TextToSpeech.getMaxSpeechInputLength());
        call.resolve(answer);
    }

    @PluginMethod
    public void speak(PluginCall call) {
        if (!ready) {
            call.reject("not prepared", "NOT_READY");
            return;
        }
        JSArray utterances = call.getArray("utterances");
        if (utterances == null) {
            call.reject("utterances are required", "BAD_ARGUMENT");
            return;
        }
        List<Item> items = new ArrayList<>();
        for (int i = 0; i < utterances.length(); i++) {
            JSONObject u = utterances.optJSONObject(i);
            if (u == null) continue;
            String id = u.optString("id", "");
            String text = u.optString("text", "");
            if (id.isEmpty() || text.isEmpty()) continue;
            // Longer than the engine takes: cut, so nothing is refused (the web side keeps below it anyway).
            int max = TextToSpeech.getMaxSpeechInputLength();
            items.add(new Item(id, text.length() > max ? text.substring(0, max) : text));
        }
        Double rate = call.getDouble("rate", 1.0);
        tts.setSpeechRate(rate == null ? 1f : rate.floatValue());
        chooseVoice(call.getString("voice"), call.getString("lang", "zh-CN"));
        boolean idle;
        synchronized (lock) {
            idle = queue.isEmpty();
            queue.addAll(items);
        }
        if (!paused) {
            if (idle) startPlaying();
            for (Item item : items) tts.speak(item.text, TextToSpeech.QUEUE_ADD, null, item.id);
        }
        call.resolve();
    }

    private void chooseVoice(String name, String lang) {
        if (name != null && !name.isEmpty()) {
            Set<Voice> voices = tts.getVoices();
            if (voices != null) {
                for (Voice v : voices) {
                    if (name.equals(v.getName())) {
                        tts.setVoice(v);
                        return;
                    }
                }
            }
        }
        tts.setLanguage(Locale.forLanguageTag(lang));
    }

    @PluginMethod
    public void stop(PluginCall call) {
        stopAll();
        call.resolve();
    }

    private void stopAll() {
        synchronized (lock) {
            queue.clear();
        }
        paused = false;
        pausedByFocus = false;
        if (tts != null) tts.stop();
        stopPlaying();
    }

    @PluginMethod
    public void pause(PluginCall call) {
        pauseHere();
        call.resolve();
    }

    private void pauseHere() {
        if (paused) return;
        paused = true;
        if (tts != null) tts.stop();
        unregisterNoisy();
        ReadAloudService.playing(getContext(), false);
    }

    @PluginMethod
    public void resume(PluginCall call) {
        resumeHere();
        call.resolve();
    }

    private void resumeHere() {
        if (!paused || tts == null) return;
        paused = false;
        pausedByFocus = false;
        List<Item> rest;
        synchronized (lock) {
            rest = new ArrayList<>(queue);
        }
        if (rest.isEmpty()) return;
        startPlaying();
        for (Item item : rest) tts.speak(item.text, TextToSpeech.QUEUE_ADD, null, item.id);
        ReadAloudService.playing(getContext(), true);
    }

    @PluginMethod
    public void voices(PluginCall call) {
        JSArray list = new JSArray();
        Set<Voice> voices = ready ? tts.getVoices() : null;
        if (voices != null) {
            for (Voice v : voices) {
                JSObject voice = new JSObject();
                voice.put("name", v.getName());
                voice.put("lang", v.getLocale() == null ? "" : v.getLocale().toLanguageTag());
                list.put(voice);
            }
        }
        JSObject answer = new JSObject();
        answer.put("voices", list);
        call.resolve(answer);
    }

    @PluginMethod
    public void session(PluginCall call) {
        Context context = getContext();
        if (!Boolean.TRUE.equals(call.getBoolean("active", false))) {
            ReadAloudService.end(context);
        } else {
            ReadAloudService.show(
                context,
                call.getString("title", ""),
                call.getString("subtitle", ""),
                Boolean.TRUE.equals(call.getBoolean("playing", false))
            );
        }
        call.resolve();
    }

    // ---- audio focus and headphones ----

    private void startPlaying() {
        ReadAloudService.controls = this;
        requestFocus();
        registerNoisy();
    }

    private void stopPlaying() {
        abandonFocus();
        unregisterNoisy();
    }

    private AudioManager audio() {
        return (AudioManager) getContext().getSystemService(Context.AUDIO_SERVICE);
    }

    // The focus calls of Android 7 and older are the deprecated ones; minSdk is 23.
    @SuppressWarnings("deprecation")
    private void requestFocus() {
        if (hasFocus) return;
        int answer;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            focusRequest = new AudioFocusRequest.Builder(AudioManager.AUDIOFOCUS_GAIN)
                .setAudioAttributes(
                    new AudioAttributes.Builder()
                        .setUsage(AudioAttributes.USAGE_MEDIA)
                        .setContentType(AudioAttributes.CONTENT_TYPE_SPEECH)
                        .build()
                )
                .setWillPauseWhenDucked(true)
                .setOnAudioFocusChangeListener(this)
                .build();
            answer = audio().requestAudioFocus(focusRequest);
        } else {
            answer = audio().requestAudioFocus(this, AudioManager.STREAM_MUSIC, AudioManager.AUDIOFOCUS_GAIN);
        }
        hasFocus = answer == AudioManager.AUDIOFOCUS_REQUEST_GRANTED;
    }

    @SuppressWarnings("deprecation")
    private void abandonFocus() {
        if (!hasFocus) return;
        hasFocus = false;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O && focusRequest != null) {
            audio().abandonAudioFocusRequest(focusRequest);
        } else {
            audio().abandonAudioFocus(this);
        }
    }

    @Override
    public void onAudioFocusChange(int focusChange) {
        if (focusChange == AudioManager.AUDIOFOCUS_LOSS) {
            hasFocus = false;
            systemPause(false);
        } else if (
            focusChange == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT || focusChange == AudioManager.AUDIOFOCUS_LOSS_TRANSIENT_CAN_DUCK
        ) {
            // Speech under another sound is not heard: a ducking loss pauses too.
            systemPause(true);
        } else if (focusChange == AudioManager.AUDIOFOCUS_GAIN && pausedByFocus) {
            resumeHere();
            emitControl("play");
        }
    }

    /** Paused by the system (focus, headphones): here at once, and the page is told. */
    private void systemPause(boolean transientLoss) {
        if (paused) return;
        pauseHere();
        pausedByFocus = transientLoss;
        emitControl("pause");
    }

    private void registerNoisy() {
        if (noisyRegistered) return;
        noisyRegistered = true;
        IntentFilter filter = new IntentFilter(AudioManager.ACTION_AUDIO_BECOMING_NOISY);
        Context context = getContext().getApplicationContext();
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            context.registerReceiver(noisy, filter, Context.RECEIVER_NOT_EXPORTED);
        } else {
            context.registerReceiver(noisy, filter);
        }
    }

    private void unregisterNoisy() {
        if (!noisyRegistered) return;
        noisyRegistered = false;
        getContext().getApplicationContext().unregisterReceiver(noisy);
    }

    // ---- the notification's buttons ----

    @Override
    public void onPlayTapped() {
        resumeHere();
        emitControl("play");
    }

    @Override
    public void onPauseTapped() {
        pauseHere();
        emitControl("pause");
    }

    @Override
    public void onStopTapped() {
        stopAll();
        ReadAloudService.end(getContext());
        emitControl("stop");
    }

    private void emitControl(String action) {
        JSObject data = new JSObject();
        data.put("type", "control");
        data.put("action", action);
        notifyListeners(EVENT, data);
    }

    private void emit(String type, String id) {
        JSObject data = new JSObject();
        data.put("type", type);
        data.put("id", id);
        notifyListeners(EVENT, data);
    }

    /** Takes an utterance off the queue (a loop: Collection.removeIf needs Android 7). */
    private void drop(String id) {
        for (int i = 0; i < queue.size(); i++) {
            if (queue.get(i).id.equals(id)) {
                queue.remove(i);
                return;
            }
        }
    }

    private final class Progress extends UtteranceProgressListener {

        @Override
        public void onStart(String utteranceId) {
            emit("start", utteranceId);
        }

        @Override
        public void onDone(String utteranceId) {
            boolean empty;
            synchronized (lock) {
                drop(utteranceId);
                empty = queue.isEmpty();
            }
            emit("done", utteranceId);
            if (empty && !paused) stopPlaying();
        }

        // Still abstract in the platform class; the engines of Android 5 and newer call the one with a code.
        @Override
        @Deprecated
        public void onError(String utteranceId) {
            onError(utteranceId, -1);
        }

        @Override
        public void onError(String utteranceId, int errorCode) {
            synchronized (lock) {
                drop(utteranceId);
            }
            JSObject data = new JSObject();
            data.put("type", "error");
            data.put("id", utteranceId);
            data.put("message", "error " + errorCode);
            notifyListeners(EVENT, data);
        }

        @Override
        public void onRangeStart(String utteranceId, int start, int end, int frame) {
            JSObject data = new JSObject();
            data.put("type", "range");
            data.put("id", utteranceId);
            data.put("start", start);
            data.put("end", end);
            notifyListeners(EVENT, data);
        }
    }

    @Override
    protected void handleOnDestroy() {
        stopAll();
        ReadAloudService.end(getContext());
        if (tts != null) tts.shutdown();
        tts = null;
        ready = false;
    }
}
