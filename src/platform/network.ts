import NetInfo from '@react-native-community/netinfo';

/** Tells when the phone's network comes and goes; only a hint: a failed request is the truth. */
export function watchNetwork(onChange: (online: boolean) => void): () => void {
  const off = NetInfo.addEventListener((state) =>
    onChange(state.isConnected !== false && state.isInternetReachable !== false),
  );
  return () => off?.();
}
