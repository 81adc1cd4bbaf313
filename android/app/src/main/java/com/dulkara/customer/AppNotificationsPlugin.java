package com.dulkara.customer;

import android.app.NotificationChannel;
import android.app.NotificationManager;
import android.app.PendingIntent;
import android.content.Context;
import android.content.Intent;
import android.media.AudioAttributes;
import android.media.RingtoneManager;
import android.os.Build;
import androidx.core.app.NotificationCompat;
import androidx.core.app.NotificationManagerCompat;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Shows one local notification with the details the stock plugin leaves out:
 * ticker text, priority, the time shown, and the channel created on the spot
 * when it does not exist yet.
 */
@CapacitorPlugin(name = "AppNotifications")
public class AppNotificationsPlugin extends Plugin {

    @PluginMethod
    public void show(PluginCall call) {
        Context context = getContext();
        String channelId = call.getString("channelId", "");
        Integer id = call.getInt("id");
        if (id == null || channelId.isEmpty()) {
            call.reject("id and channelId are required");
            return;
        }
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) {
            NotificationManager manager = context.getSystemService(NotificationManager.class);
            if (manager != null && manager.getNotificationChannel(channelId) == null) {
                NotificationChannel channel = new NotificationChannel(
                    channelId,
                    call.getString("channelName", channelId),
                    clampImportance(call.getInt("importance", NotificationManager.IMPORTANCE_HIGH))
                );
                channel.setDescription(call.getString("channelDescription", ""));
                channel.setShowBadge(true);
                channel.enableVibration(true);
                channel.enableLights(false);
                channel.setSound(
                    RingtoneManager.getDefaultUri(RingtoneManager.TYPE_NOTIFICATION),
                    new AudioAttributes.Builder()
                        .setContentType(AudioAttributes.CONTENT_TYPE_SONIFICATION)
                        .setUsage(AudioAttributes.USAGE_NOTIFICATION)
                        .build()
                );
                manager.createNotificationChannel(channel);
            }
        }

        Intent open = context.getPackageManager().getLaunchIntentForPackage(context.getPackageName());
        PendingIntent tap = open == null
            ? null
            : PendingIntent.getActivity(context, id, open, PendingIntent.FLAG_UPDATE_CURRENT | PendingIntent.FLAG_IMMUTABLE);

        int icon = context.getResources().getIdentifier(call.getString("smallIcon", "ic_launcher"), "drawable", context.getPackageName());
        if (icon == 0) icon = context.getApplicationInfo().icon;

        NotificationCompat.Builder builder = new NotificationCompat.Builder(context, channelId)
            .setSmallIcon(icon)
            .setContentTitle(call.getString("title", ""))
            .setContentText(call.getString("body", ""))
            .setTicker(call.getString("ticker", ""))
            .setPriority(clampPriority(call.getInt("priority", NotificationCompat.PRIORITY_HIGH)))
            .setShowWhen(Boolean.TRUE.equals(call.getBoolean("showWhen", true)))
            .setWhen(System.currentTimeMillis())
            .setAutoCancel(true)
            .setOngoing(false)
            .setDefaults(NotificationCompat.DEFAULT_SOUND | NotificationCompat.DEFAULT_VIBRATE)
            .setGroup(call.getString("group", null))
            .setGroupSummary(false)
            .setGroupAlertBehavior(NotificationCompat.GROUP_ALERT_ALL);
        if (tap != null) builder.setContentIntent(tap);

        try {
            NotificationManagerCompat.from(context).notify(id, builder.build());
        } catch (SecurityException e) {
            call.reject("notification permission not granted");
            return;
        }
        call.resolve(new JSObject());
    }

    private static int clampImportance(int importance) {
        return Math.max(NotificationManager.IMPORTANCE_NONE, Math.min(NotificationManager.IMPORTANCE_MAX, importance));
    }

    private static int clampPriority(int priority) {
        return Math.max(NotificationCompat.PRIORITY_MIN, Math.min(NotificationCompat.PRIORITY_MAX, priority));
    }
}
