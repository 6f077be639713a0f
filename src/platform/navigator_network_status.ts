import type { NetworkStatus } from './types';

/** What the network status needs of the page: its `onLine` flag and the events that change it. */
export interface NetworkPage {
  readonly navigator: Pick<Navigator, 'onLine'>;
  addEventListener(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener(type: 'online' | 'offline', listener: () => void): void;
}

/**
 * The network as the browser engine reports it: `navigator.onLine` and the page's "online" and
 * "offline" events. Android's WebView keeps both in step with the device's connectivity, so the
 * device build uses it too. Only the change is reported: an engine may send the same event twice.
 */
export class NavigatorNetworkStatus implements NetworkStatus {
  constructor(private readonly page: NetworkPage) {}

  isOnline(): boolean {
    return this.page.navigator.onLine;
  }

  onChange(listener: (online: boolean) => void): () => void {
    let last = this.isOnline();
    const heard = () => {
      const online = this.isOnline();
      if (online === last) return;
      last = online;
      listener(online);
    };
    this.page.addEventListener('online', heard);
    this.page.addEventListener('offline', heard);
    return () => {
      this.page.removeEventListener('online', heard);
      this.page.removeEventListener('offline', heard);
    };
  }
}
