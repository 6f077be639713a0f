/** Connection states, in the order screens map them to texts. */
export enum VpnState {
  disconnected = 'disconnected',
  connecting = 'connecting',
  connected = 'connected',
  disconnecting = 'disconnecting',
  recovering = 'recovering',
  error = 'error',
}

export interface VpnStatusFields {
  state: VpnState;
  serverIp?: string;
  location?: string;
  errorKey?: string;
  /**
   * In `error` only: the failure ended the failover, every route having been tried (the profile
   * refreshed once as well) without one coming up.
   */
  everyRouteFailed?: boolean;
  /** Milliseconds since the Unix epoch. */
  connectedAt?: number;
  downloadKbps: number;
  uploadKbps: number;
  latencyMs?: number;
}

/** The one connection record the screens read. Immutable: every change makes a new record. */
export class VpnStatus implements VpnStatusFields {
  readonly state: VpnState;
  readonly serverIp: string | undefined;
  readonly location: string | undefined;
  readonly errorKey: string | undefined;
  /** True, or absent. */
  readonly everyRouteFailed: true | undefined;
  readonly connectedAt: number | undefined;
  readonly downloadKbps: number;
  readonly uploadKbps: number;
  readonly latencyMs: number | undefined;

  constructor(fields: VpnStatusFields) {
    this.state = fields.state;
    this.serverIp = fields.serverIp;
    this.location = fields.location;
    this.errorKey = fields.errorKey;
    this.everyRouteFailed = fields.everyRouteFailed === true && fields.state === VpnState.error ? true : undefined;
    this.connectedAt = fields.connectedAt;
    this.downloadKbps = fields.downloadKbps;
    this.uploadKbps = fields.uploadKbps;
    this.latencyMs = fields.latencyMs;
    Object.freeze(this);
  }

  static readonly initial = new VpnStatus({ state: VpnState.disconnected, downloadKbps: 0, uploadKbps: 0 });

  copyWith(changes: { downloadKbps?: number; uploadKbps?: number; latencyMs?: number; clearLatency?: boolean }): VpnStatus {
    return new VpnStatus({
      state: this.state,
      serverIp: this.serverIp,
      location: this.location,
      errorKey: this.errorKey,
      everyRouteFailed: this.everyRouteFailed,
      connectedAt: this.connectedAt,
      downloadKbps: changes.downloadKbps ?? this.downloadKbps,
      uploadKbps: changes.uploadKbps ?? this.uploadKbps,
      latencyMs: changes.clearLatency === true ? undefined : (changes.latencyMs ?? this.latencyMs),
    });
  }
}
