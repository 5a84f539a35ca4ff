package app.tilvan;

import android.content.Context;
import android.content.Intent;
import androidx.core.content.ContextCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Keeps the web view's sound going with the activity stopped: the playback service runs while the
 * app's playback is up. Held first from a tap (the app in front); the later calls only update the
 * running service, which an app with a foreground service may do from behind the lock screen.
 */
@CapacitorPlugin(name = "TilvanBackgroundAudio")
public class BackgroundAudioPlugin extends Plugin {

    @PluginMethod
    public void hold(PluginCall call) {
        Context context = getContext();
        Intent intent = new Intent(context, PlaybackService.class)
            .putExtra(PlaybackService.EXTRA_TITLE, call.getString("title", ""))
            .putExtra(PlaybackService.EXTRA_TEXT, call.getString("text", ""))
            .putExtra(PlaybackService.EXTRA_SOUNDING, Boolean.TRUE.equals(call.getBoolean("sounding", true)));
        try {
            if (PlaybackService.isRunning()) context.startService(intent);
            else ContextCompat.startForegroundService(context, intent);
            call.resolve();
        } catch (RuntimeException refused) {
            // Android refuses a foreground service started from the background (12 and later).
            call.reject("the playback service could not start: " + refused.getMessage());
        }
    }

    @PluginMethod
    public void release(PluginCall call) {
        getContext().stopService(new Intent(getContext(), PlaybackService.class));
        call.resolve();
    }
}
