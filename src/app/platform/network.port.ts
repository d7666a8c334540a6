import { Injectable } from '@angular/core';
import { Network, type ConnectionStatus } from '@capacitor/network';
import { ignore } from '../core/ignore';

/**
 * The phone's connection type: "wifi", "cellular", "unknown", or "none" when offline. Kept current
 * from the platform's events so that callers can test it synchronously.
 */
@Injectable({ providedIn: 'root' })
export class NetworkPort {
  private current: string = typeof navigator !== 'undefined' && navigator.onLine === false ? 'none' : 'unknown';

  constructor() {
    if (typeof window !== 'undefined') {
      window.addEventListener('online', () => (this.current = 'unknown'));
      window.addEventListener('offline', () => (this.current = 'none'));
    }
    const why = "the browser's online and offline events keep the type";
    void Network.getStatus()
      .then((s) => this.apply(s))
      .catch(ignore(why));
    void Network.addListener('networkStatusChange', (s) => this.apply(s)).catch(ignore(why));
  }

  get type(): string {
    return this.current;
  }

  private apply(status: ConnectionStatus): void {
    this.current = status.connected ? status.connectionType : 'none';
  }
}
