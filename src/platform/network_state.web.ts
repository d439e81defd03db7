// Web: the browser's online state. NetInfo is not needed here, and stays out of the bundle.
export type ConnectionListener = (online: boolean) => void;

export function subscribeToConnection(listener: ConnectionListener): () => void {
  if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => {};
  const online = () => listener(true);
  const offline = () => listener(false);
  window.addEventListener('online', online);
  window.addEventListener('offline', offline);
  listener(navigator.onLine !== false);
  return () => {
    window.removeEventListener('online', online);
    window.removeEventListener('offline', offline);
  };
}
