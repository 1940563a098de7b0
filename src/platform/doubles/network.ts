// Network double: a test sets the current type and fires changes.
import type { NetworkStatus, NetworkType } from '../types';

type Listener = (s: { connected: boolean; type: NetworkType }) => void;

export interface NetworkDouble extends NetworkStatus {
  type: NetworkType;
  /** When true, getNetworkType() rejects as a platform that cannot tell. */
  unknowable: boolean;
  /** Sets the type and tells every listener; connected unless the type is 'none'. */
  change(type: NetworkType): void;
  listenerCount(): number;
}

export function createNetworkDouble(): NetworkDouble {
  const listeners = new Set<Listener>();
  const double: NetworkDouble = {
    type: 'wifi',
    unknowable: false,
    async getNetworkType() {
      if (double.unknowable) throw new Error('network type unavailable');
      return double.type;
    },
    onStatusChange(cb) {
      const mine: Listener = (s) => cb(s);
      listeners.add(mine);
      return () => void listeners.delete(mine);
    },
    change(type) {
      double.type = type;
      for (const l of [...listeners]) l({ connected: type !== 'none', type });
    },
    listenerCount: () => listeners.size,
  };
  return double;
}
