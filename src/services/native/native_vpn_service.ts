import type { VpnBoolResult, VpnListenerHandle, VpnPlugin, VpnStatusEvent } from '../../platform/types';
import type { SplitTunnelService } from '../split/split_tunnel_service';
import { buildSingBoxConfig } from './sing_box_config';

/**
 * Asked right before a start reaches the native side: false when the start was overtaken while it
 * waited for its configuration.
 */
export type StartGate = () => boolean;

const alwaysWanted: StartGate = () => true;

/** Byte counters of the running tunnel, cumulative since it started. */
export interface VpnStats {
  rxBytes: number;
  txBytes: number;
}

export interface StatusSubscription {
  cancel(): void;
}

/**
 * The native status words as text. One broadcast stream: every subscriber hears every event from
 * the moment it subscribes; cancelling one subscription leaves the others alone.
 */
export interface StatusStream {
  listen(onWord: (word: string) => void, onError?: (error: unknown) => void): StatusSubscription;
}

/** An answer of the native side that does not have the agreed shape. */
export class NativeVpnAnswerError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`Native "${method}" answered ${message}`);
    this.name = 'NativeVpnAnswerError';
  }
}

/** An error the native side reported on the status channel instead of a status word. */
export class NativeVpnStatusError extends Error {
  constructor(
    readonly code: string | undefined,
    message: string | undefined,
  ) {
    super(message ?? code ?? 'The native VPN service reported an error');
    this.name = 'NativeVpnStatusError';
  }
}

/**
 * The app's side of the native VPN plugin (contract: docs/native-vpn-contract.md). It builds the
 * tunnel configuration at the moment of starting and passes every native failure on unchanged;
 * the controller decides what a failure means.
 */
export class NativeVpnService {
  private stream: NativeStatusStream | undefined;

  constructor(
    private readonly vpn: VpnPlugin,
    private readonly splitTunnel: Pick<SplitTunnelService, 'enabledPackageNames'>,
  ) {}

  /**
   * Builds the configuration and hands it over. `stillWanted` is asked once every wait before the
   * native call is over: a start that was overtaken meanwhile (a sign-out, a disconnect, a newer
   * start) answers false without reaching the native side.
   */
  async startVpn(link: string, stillWanted: StartGate = alwaysWanted): Promise<boolean> {
    const packageNames = await this.splitTunnel.enabledPackageNames();
    const config = buildSingBoxConfig(link, packageNames);
    if (!stillWanted()) return false;
    return boolAnswer('startVpn', await this.vpn.startVpn({ config }));
  }

  async stopVpn(): Promise<boolean> {
    return boolAnswer('stopVpn', await this.vpn.stopVpn());
  }

  async isRunning(): Promise<boolean> {
    return boolAnswer('isRunning', await this.vpn.isRunning());
  }

  async getStats(): Promise<VpnStats> {
    const answer = await this.vpn.getStats();
    return {
      rxBytes: counter(answer?.rxBytes),
      txBytes: counter(answer?.txBytes),
    };
  }

  get statusStream(): StatusStream {
    this.stream ??= new NativeStatusStream(this.vpn);
    return this.stream;
  }
}

function boolAnswer(method: string, answer: VpnBoolResult | null | undefined): boolean {
  const value: unknown = answer?.value;
  if (value === null || value === undefined) return false;
  if (typeof value !== 'boolean') throw new NativeVpnAnswerError(method, `a ${typeof value} where a boolean belongs`);
  return value;
}

function counter(value: unknown): number {
  if (value === null || value === undefined) return 0;
  // NaN and infinities cannot come over the native codec; treat them like any other malformed entry.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new NativeVpnAnswerError('getStats', `a counter that is not a number (${typeof value})`);
  }
  return Math.trunc(value) + 0; // + 0 turns -0 into 0
}

/** Text form of a status event's value: a text stays itself, anything else is rendered. */
export function statusEventText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) {
    try {
      const json = JSON.stringify(value);
      if (json !== undefined) return json;
    } catch {
      // Cyclic or otherwise unserialisable: fall back to the plain rendering below.
    }
  }
  return String(value);
}

interface Subscriber {
  onWord: (word: string) => void;
  onError: ((error: unknown) => void) | undefined;
}

/** One plugin listener: its handle once the plugin has added it. */
interface Attachment {
  handle: Promise<VpnListenerHandle | undefined> | undefined;
}

/**
 * One plugin listener shared by all subscribers: added when the first one subscribes, removed when
 * the last one cancels (and added again for a later subscriber).
 */
class NativeStatusStream implements StatusStream {
  private readonly subscribers = new Set<Subscriber>();
  private attachment: Attachment | undefined;

  constructor(private readonly vpn: VpnPlugin) {}

  listen(onWord: (word: string) => void, onError?: (error: unknown) => void): StatusSubscription {
    const subscriber: Subscriber = { onWord, onError };
    this.subscribers.add(subscriber);
    if (!this.attachment) this.attach();
    return {
      cancel: () => {
        if (!this.subscribers.delete(subscriber)) return;
        if (this.subscribers.size === 0) this.detach();
      },
    };
  }

  private attach(): void {
    const attachment: Attachment = { handle: undefined };
    this.attachment = attachment;
    // A listener being removed can still fire until its removal completes; only the current one
    // delivers, or a subscriber arriving meanwhile would hear every event twice.
    attachment.handle = this.vpn
      .addListener('vpnStatus', (event) => {
        if (this.attachment === attachment) this.deliver(event);
      })
      .then(
        (value) => value,
        (error: unknown) => {
          if (this.attachment === attachment) this.attachment = undefined;
          this.broadcastError(error);
          return undefined;
        },
      );
  }

  private detach(): void {
    const handle = this.attachment?.handle;
    this.attachment = undefined;
    void handle
      ?.then((value) => value?.remove())
      .catch(() => {
        // The plugin failed to drop a listener nobody hears any more; nothing depends on it.
      });
  }

  private deliver(event: VpnStatusEvent | null | undefined): void {
    if (event?.error !== undefined && event.error !== null) {
      this.broadcastError(new NativeVpnStatusError(event.error.code, event.error.message));
      return;
    }
    const word = statusEventText(event?.status);
    this.each((subscriber) => subscriber.onWord(word));
  }

  private broadcastError(error: unknown): void {
    this.each((subscriber) => subscriber.onError?.(error));
  }

  /** Calls every current subscriber; one that throws does not keep the others from hearing the event. */
  private each(call: (subscriber: Subscriber) => void): void {
    let failure: { error: unknown } | undefined;
    for (const subscriber of [...this.subscribers]) {
      if (!this.subscribers.has(subscriber)) continue;
      try {
        call(subscriber);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  }
}
