// The panel of a list that could not be loaded: the failure's own texts, then
// why in plain words (the device is offline, the server could not be reached,
// or the server refused and said why) and a "Try again" button.
import { useEffect, useState } from 'react';

import { DATA_NOT_AVAILABLE, type Failure, SOMETHING_WENT_WRONG } from '../../model/responseModel/responseResult';
import { connectivity } from '../../platform/connectivity';
import { MyErrorScreen } from './errorScreen';

export const TRY_AGAIN_LABEL = 'Try again';
export const NO_CONNECTION_DETAIL = 'No connection: this device is offline. Connect it to the internet, then try again.';
export const UNREACHABLE_DETAIL = 'The server could not be reached or could not answer just now.';
export const REFUSED_DETAIL = 'The server refused the request.';

/** Why a list failed, from the failure and whether the device is online. */
export function failureDetail(failure: Failure, connected: boolean): string {
  if (!connected) return NO_CONNECTION_DETAIL;
  const generic = failure.message === SOMETHING_WENT_WRONG || failure.message === DATA_NOT_AVAILABLE || failure.message === '';
  return generic ? UNREACHABLE_DETAIL : REFUSED_DETAIL;
}

export interface MyListFailureProps {
  failure: Failure;
  /** The panel's second line; the screens' own ("Please try again") stays. */
  subtitle: string;
  onRetry: () => void;
}

export function MyListFailure({ failure, subtitle, onRetry }: MyListFailureProps) {
  const [connected, setConnected] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void connectivity.isConnected().then((online) => {
      if (live) setConnected(online);
    });
    return () => {
      live = false;
    };
  }, [failure]);
  return (
    <MyErrorScreen
      title={failure.message}
      subtitle={subtitle}
      detail={connected === null ? null : failureDetail(failure, connected)}
      action={{ label: TRY_AGAIN_LABEL, onPress: onRetry, testID: 'error.retry' }}
    />
  );
}
