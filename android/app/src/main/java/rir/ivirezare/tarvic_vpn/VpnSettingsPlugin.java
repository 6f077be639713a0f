package rir.ivirezare.tarvic_vpn;

import android.content.ActivityNotFoundException;
import android.content.Intent;
import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Opens the system's VPN settings, where the user makes the app the always-on VPN and switches on
 * "block connections without VPN": the kill switch that Android itself enforces, which no app can
 * set for itself. Some TV builds have no such screen; the answer then says so instead of failing.
 * The app calls it as "TarvicVpnSettings" (src/platform/capacitor/capacitor_app_shell.ts); keep
 * the two in step. The manifest names the intent in its queries, so that it resolves on Android 11
 * and later.
 */
@CapacitorPlugin(name = "TarvicVpnSettings")
public class VpnSettingsPlugin extends Plugin {

    @PluginMethod
    public void openVpnSettings(PluginCall call) {
        final Intent intent = new Intent(Settings.ACTION_VPN_SETTINGS);
        getActivity().runOnUiThread(() -> {
            boolean opened = false;
            if (intent.resolveActivity(getContext().getPackageManager()) != null) {
                try {
                    getActivity().startActivity(intent);
                    opened = true;
                } catch (ActivityNotFoundException | SecurityException e) {
                    opened = false;
                }
            }
            JSObject answer = new JSObject();
            answer.put("opened", opened);
            call.resolve(answer);
        });
    }
}
