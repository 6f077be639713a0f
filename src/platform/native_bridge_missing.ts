/** The page runs without the Android shell's native bridge, in a build that only works with it. */
export class NativeBridgeMissingError extends Error {
  constructor() {
    super(
      "The Android shell's native bridge is missing (window.Capacitor does not answer isNativePlatform() with true): this build runs only inside the Tarvic VPN app, whose native side provides the VPN service, the stores and the network",
    );
    this.name = 'NativeBridgeMissingError';
  }
}
