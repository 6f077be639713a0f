package rir.ivirezare.tarvic_vpn;

import android.content.res.Configuration;
import android.graphics.Color;
import android.graphics.drawable.ColorDrawable;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import androidx.core.view.WindowInsetsControllerCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The system bars for the screen shown: the icons of both bars, and the window's background, which
 * is what shows through the transparent bars wherever the page does not reach under them (the app
 * is drawn edge to edge on every version, MainActivity). Only current calls: the bars' colours are
 * never set (Android 15 ignores them, and Play flags the calls).
 * The app calls it as "TarvicSystemBars" (src/platform/capacitor/capacitor_system_ui.ts); keep the
 * two in step.
 */
@CapacitorPlugin(name = "TarvicSystemBars")
public class SystemBarsPlugin extends Plugin {

    /**
     * Before Android 8 the navigation bar's icons are always light, so the bar keeps this dark scrim
     * there (MainActivity) and a light screen cannot make them unreadable.
     */
    static final int NAVIGATION_SCRIM_BEFORE_O = 0xFF080C14;

    /** The last style the app set, applied again after a configuration change. */
    private Integer currentColor;
    private boolean currentLightIcons = true;

    @PluginMethod
    public void setStyle(PluginCall call) {
        String colorText = call.getString("color");
        final boolean lightIcons = Boolean.TRUE.equals(call.getBoolean("lightIcons", true));
        final Integer color = parseColor(colorText);
        if (color == null) {
            call.reject("Invalid color: " + colorText);
            return;
        }
        getActivity().runOnUiThread(() -> {
            currentColor = color;
            currentLightIcons = lightIcons;
            apply(getActivity().getWindow(), color, lightIcons);
            call.resolve();
        });
    }

    /**
     * Capacitor's own SystemBars puts its start style and the theme's background back on every
     * configuration change (rotation, a TV's new resolution); the screen's style follows it.
     */
    @Override
    protected void handleOnConfigurationChanged(Configuration newConfig) {
        super.handleOnConfigurationChanged(newConfig);
        if (currentColor == null) return;
        final int color = currentColor;
        final boolean lightIcons = currentLightIcons;
        final Window window = getActivity().getWindow();
        window.getDecorView().post(() -> apply(window, color, lightIcons));
    }

    /** "#RRGGBB" as a colour, or null for anything else. */
    private static Integer parseColor(String text) {
        if (text == null || !text.matches("#[0-9A-Fa-f]{6}")) return null;
        return Color.parseColor(text);
    }

    private static void apply(Window window, int color, boolean lightIcons) {
        window.setBackgroundDrawable(new ColorDrawable(color));
        WindowInsetsControllerCompat controller = WindowCompat.getInsetsController(window, window.getDecorView());
        controller.setAppearanceLightStatusBars(!lightIcons);
        // Below Android 8 the call does nothing; the navigation bar keeps its dark scrim and light icons.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.O) controller.setAppearanceLightNavigationBars(!lightIcons);
    }
}
