// Device: the connection as the system reports it.
import NetInfo from '@react-native-community/netinfo';

export type ConnectionListener = (online: boolean) => void;

/**
 * Calls `listener` with whether the device has a connection, now (as soon as it is known) and
 * at every change; gives back the call that stops it. Unknown counts as online: only a
 * connection the system says is gone shows as offline.
 */
export function subscribeToConnection(listener: ConnectionListener): () => void {
  return NetInfo.addEventListener((state) => listener(state.isConnected !== false));
}
