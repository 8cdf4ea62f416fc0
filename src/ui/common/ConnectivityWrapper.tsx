import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';

import { ConnectivityProvider } from '../../providers/ConnectivityProvider';
import { useRegistry } from '../state/useRegistry';
import { NoInternetDialog } from './NoInternetDialog';

type Props = { children: ReactNode };

/**
 * Watches the network for the whole app and puts up `NoInternetDialog` over the open
 * screen whenever the device goes offline. It draws its content unchanged.
 */
export function ConnectivityWrapper({ children }: Props) {
  const registry = useRegistry();
  const [isDialogShowing, setIsDialogShowing] = useState(false);
  const isDialogShowingRef = useRef(false);
  const isMounted = useRef(false);

  const showDialog = useCallback(() => {
    if (!isMounted.current || isDialogShowingRef.current) return;
    isDialogShowingRef.current = true;
    setIsDialogShowing(true);
  }, []);

  useEffect(() => {
    isMounted.current = true;
    // The holder is created here, after the first frame, by this first lookup.
    const connectivity = registry.get(ConnectivityProvider);
    const listener = () => {
      if (!connectivity.isConnected && !isDialogShowingRef.current) showDialog();
    };
    let isListening = false;
    void (async () => {
      await connectivity.checkConnectivity();
      if (!isMounted.current) return;
      if (!connectivity.isConnected) showDialog();
      connectivity.addListener(listener);
      isListening = true;
    })();
    return () => {
      isMounted.current = false;
      if (isListening) connectivity.removeListener(listener);
    };
  }, [registry, showDialog]);

  const closeDialog = useCallback(() => {
    isDialogShowingRef.current = false;
    setIsDialogShowing(false);
    // Lets the listener above put the dialog up again at once if the device is still offline.
    registry.get(ConnectivityProvider).notifyListeners();
  }, [registry]);

  return (
    <>
      {children}
      {isDialogShowing ? <NoInternetDialog onConnected={closeDialog} /> : null}
    </>
  );
}
