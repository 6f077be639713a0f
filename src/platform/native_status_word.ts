/**
 * The words the native VPN service sends on its status channel. Keep in step with
 * docs/native-vpn-contract.md: the tunnel simulator sends exactly these, and the controller
 * handles each of them in an exhaustive switch.
 */
export const NATIVE_STATUS_WORDS = ['connected', 'error', 'disconnected', 'reconnecting'] as const;

export type NativeStatusWord = (typeof NATIVE_STATUS_WORDS)[number];

/** The word a status text is, compared exactly; `undefined` for any other text. */
export function decodeNativeStatusWord(text: string): NativeStatusWord | undefined {
  return NATIVE_STATUS_WORDS.find((word) => word === text);
}
