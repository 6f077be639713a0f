package rir.ivirezare.tarvic_vpn;

import android.graphics.Color;
import android.os.Build;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(SystemBarsPlugin.class);
        registerPlugin(VpnSettingsPlugin.class);
        super.onCreate(savedInstanceState);
        // Edge to edge on every version, as Android 15 and later always are: both bars transparent
        // over the window's background and the page (Capacitor's SystemBars hands the page the
        // insets), light icons to start with, as on the launch screen; the app then sets the icons
        // and the background for each screen (SystemBarsPlugin). Before Android 8 the navigation
        // bar's icons cannot be dark, so that bar keeps a dark scrim.
        int navigationScrim = Build.VERSION.SDK_INT >= Build.VERSION_CODES.O ? Color.TRANSPARENT : SystemBarsPlugin.NAVIGATION_SCRIM_BEFORE_O;
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(navigationScrim));
    }
}
