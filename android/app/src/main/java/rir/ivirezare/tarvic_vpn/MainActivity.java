package rir.ivirezare.tarvic_vpn;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
