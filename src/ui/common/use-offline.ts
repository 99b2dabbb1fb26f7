import { offlineState } from '../../services/connection-state';
import { useStore } from './use-store';

/**
 * True while the device is offline (the system is sure there is no connection); the component
 * draws again when that changes. What screens show offline (the "Sem conexão" strip, a lesson that
 * needs the connection) follows it.
 */
export function useOffline(): boolean {
  return useStore(offlineState);
}
