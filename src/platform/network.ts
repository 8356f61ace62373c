// Network connectivity. On the phone the network plugin asks the system; in a browser the same
// plugin reads navigator.onLine and the Network Information API.
import { Network } from '@capacitor/network';
import { installedFake } from './fakes';

export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface NetworkFacility {
  /** The current connection; rejects when the state cannot be read. */
  connection(): Promise<ConnectionType>;
}

const pluginFacility: NetworkFacility = {
  async connection() {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  },
};

export function network(): NetworkFacility {
  return installedFake<NetworkFacility>('network') ?? pluginFacility;
}
