package com.qingyou.reader;

import android.app.Notification;
import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.app.Service;
import android.content.Context;
import android.content.Intent;
import android.content.pm.ServiceInfo;
import android.graphics.drawable.Icon;
import android.media.MediaMetadata;
import android.media.session.MediaSession;
import android.media.session.PlaybackState;
import android.os.Build;
import android.os.IBinder;
import android.util.Log;

/**
 * The foreground service of type mediaPlayback that keeps the app's process going while read aloud speaks with
 * the screen off: a platform media session (headset buttons, the lock screen) and a media-style notification
 * with the book and chapter, play or pause, and stop. The buttons reach ReadAloudPlugin through {@link #controls}.
 */
public class ReadAloudService extends Service {

    /** What the notification's and the media session's buttons ask. */
    public interface Controls {
        void onPlayTapped();

        void onPauseTapped();

        void onStopTapped();
    }

    static volatile Controls controls;

    private static final String CHANNEL = "read_aloud";
    private static final int NOTIFICATION_ID = 34;
    private static final String ACTION_SHOW = "com.qingyou.reader.readaloud.SHOW";
    private static final String ACTION_PLAY = "com.qingyou.reader.readaloud.PLAY";
    private static final String ACTION_PAUSE = "com.qingyou.reader.readaloud.PAUSE";
    private static final String ACTION_STOP = "com.qingyou.reader.readaloud.STOP";
    private static final String EXTRA_TITLE = "title";
    private static final String EXTRA_SUBTITLE = "subtitle";
    private static final String EXTRA_PLAYING = "playing";

    private static String title = "";
    private static String subtitle = "";
    private static boolean running;

    private MediaSession session;
    private boolean playing;

    /** Starts the service (or brings its notification up to date). */
    static void show(Context context, String bookName, String chapterName, boolean isPlaying) {
        title = bookName;
        subtitle = chapterName;
        Intent intent = new Intent(context, ReadAloudService.class)
            .setAction(ACTION_SHOW)
            .putExtra(EXTRA_TITLE, bookName)
            .putExtra(EXTRA_SUBTITLE, chapterName)
            .putExtra(EXTRA_PLAYING, isPlaying);
        try {
            if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) context.startForegroundService(intent);
            else context.startService(intent);
        } catch (RuntimeException refused) {
            // Android 12+ refuses a start from the background when the service is not running already: speech
            // goes on, only without the notification until the app is in front again.
            Log.w("ReadAloud", "service not started: " + refused);
        }
    }

    /** Play or pause shown, while the service runs. */
    static void playing(Context context, boolean isPlaying) {
        if (running) show(context, title, subtitle, isPlaying);
    }

    static void end(Context context) {
        if (running) context.stopService(new Intent(context, ReadAloudService.class));
    }

    @Override
    public void onCreate() {
        super.onCreate();
        running = true;
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationChannel channel = new NotificationChannel(CHANNEL, "听书", NotificationManager.IMPORTANCE_LOW);
            channel.setShowBadge(false);
            ((NotificationManager) getSystemService(Context.NOTIFICATION_SERVICE)).createNotificationChannel(channel);
        }
        session = new MediaSession(this, "ReadAloud");
        session.setCallback(new MediaSession.Callback() {
            @Override
            public void onPlay() {
                Controls c = controls;
                if (c != null) c.onPlayTapped();
            }

            @Override
            public void onPause() {
                Controls c = controls;
                if (c != null) c.onPauseTapped();
            }

            @Override
            public void onStop() {
                Controls c = controls;
                if (c != null) c.onStopTapped();
            }
        });
        session.setActive(true);
    }

    @Override
    public int onStartCommand(Intent intent, int flags, int startId) {
        String action = intent == null ? ACTION_SHOW : intent.getAction();
        Controls c = controls;
        if (ACTION_PLAY.equals(action)) {
            if (c != null) c.onPlayTapped();
            playing = true;
        } else if (ACTION_PAUSE.equals(action)) {
            if (c != null) c.onPauseTapped();
            playing = false;
        } else if (ACTION_STOP.equals(action)) {
            if (c != null) c.onStopTapped();
            stopSelf();
            return START_NOT_STICKY;
        } else if (intent != null) {
            String t = intent.getStringExtra(EXTRA_TITLE);
            String s = intent.getStringExtra(EXTRA_SUBTITLE);
            if (t != null) title = t;
            if (s != null) subtitle = s;
            playing = intent.getBooleanExtra(EXTRA_PLAYING, playing);
        }
        Notification notification = build();
        // Within five seconds of startForegroundService, every time, or the system ends the app.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q) {
            startForeground(NOTIFICATION_ID, notification, ServiceInfo.FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK);
        } else {
            startForeground(NOTIFICATION_ID, notification);
        }
        return START_NOT_STICKY;
    }

    private PendingIntent button(String action, int code) {
        Intent intent = new Intent(this, ReadAloudService.class).setAction(action);
        return PendingIntent.getService(this, code, intent, PendingIntent.FLAG_IMMUTABLE | PendingIntent.FLAG_UPDATE_CURRENT);
    }

    // Notification.Builder(Context) is the only one before Android 8; minSdk is 23.
    @SuppressWarnings("deprecation")
    private Notification build() {
        session.setMetadata(
            new MediaMetadata.Builder()
                .putString(MediaMetadata.METADATA_KEY_TITLE, subtitle)
                .putString(MediaMetadata.METADATA_KEY_ALBUM, title)
                .build()
        );
        session.setPlaybackState(
            new PlaybackState.Builder()
                .setActions(
                    PlaybackState.ACTION_PLAY | PlaybackState.ACTION_PAUSE | PlaybackState.ACTION_PLAY_PAUSE | PlaybackState.ACTION_STOP
                )
                .setState(
                    playing ? PlaybackState.STATE_PLAYING : PlaybackState.STATE_PAUSED,
                    PlaybackState.PLAYBACK_POSITION_UNKNOWN,
                    playing ? 1f : 0f
                )
                .build()
        );
        Notification.Builder builder = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O
            ? new Notification.Builder(this, CHANNEL)
            : new Notification.Builder(this);
        Intent open = getPackageManager().getLaunchIntentForPackage(getPackageName());
        if (open != null) builder.setContentIntent(PendingIntent.getActivity(this, 0, open, PendingIntent.FLAG_IMMUTABLE));
        Notification.Action toggle = playing
            ? new Notification.Action.Builder(Icon.createWithResource(this, R.drawable.ic_listen_pause), "暂停", button(ACTION_PAUSE, 1)).build()
            : new Notification.Action.Builder(Icon.createWithResource(this, R.drawable.ic_listen_play), "播放", button(ACTION_PLAY, 2)).build();
        Notification.Action stop = new Notification.Action.Builder(
            Icon.createWithResource(this, R.drawable.ic_listen_stop),
            "停止",
            button(ACTION_STOP, 3)
        ).build();
        return builder
            .setSmallIcon(R.drawable.ic_listen_notification)
            .setContentTitle(title)
            .setContentText(subtitle)
            .setVisibility(Notification.VISIBILITY_PUBLIC)
            .setShowWhen(false)
            .setOnlyAlertOnce(true)
            .setOngoing(playing)
            .addAction(toggle)
            .addAction(stop)
            .setStyle(new Notification.MediaStyle().setMediaSession(session.getSessionToken()).setShowActionsInCompactView(0, 1))
            .build();
    }

    @Override
    public void onDestroy() {
        running = false;
        stopForeground(STOP_FOREGROUND_REMOVE);
        session.setActive(false);
        session.release();
        super.onDestroy();
    }

    @Override
    public IBinder onBind(Intent intent) {
        return null;
    }
}
