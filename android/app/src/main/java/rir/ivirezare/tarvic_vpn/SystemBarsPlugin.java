package rir.ivirezare.tarvic_vpn;

import android.graphics.Color;
import android.graphics.drawable.ColorDrawable;
import android.os.Build;
import android.view.Window;
import androidx.core.view.WindowCompat;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * What the status-bar plugin leaves alone: the navigation bar's colour and icons, and the window's
 * background, which is what both bars show on Android 15 and later (the app is drawn edge to edge
 * there, the page kept clear of the bars by margins, and a bar colour set directly is ignored).
 * The app calls it as "TarvicSystemBars" (src/platform/capacitor/capacitor_system_ui.ts); keep the
 * two in step.
 */
@CapacitorPlugin(name = "TarvicSystemBars")
public class SystemBarsPlugin extends Plugin {

    /** Before Android 8 the navigation bar's icons are always light, so the bar stays dark there. */
    private static final int DARK_FALLBACK = 0xFF080C14;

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
            apply(getActivity().getWindow(), color, lightIcons);
            call.resolve();
        });
    }

    /** "#RRGGBB" as a colour, or null for anything else. */
    private static Integer parseColor(String text) {
        if (text == null || !text.matches("#[0-9A-Fa-f]{6}")) return null;
        return Color.parseColor(text);
    }

    @SuppressWarnings("deprecation")
    private static void apply(Window window, int color, boolean lightIcons) {
        window.setBackgroundDrawable(new ColorDrawable(color));
        if (!lightIcons && Build.VERSION.SDK_INT < Build.VERSION_CODES.O) {
            window.setNavigationBarColor(DARK_FALLBACK);
            return;
        }
        window.setNavigationBarColor(color);
        WindowCompat.getInsetsController(window, window.getDecorView()).setAppearanceLightNavigationBars(!lightIcons);
    }
}
