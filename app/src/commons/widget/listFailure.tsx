// The panel of a list that could not be loaded: the failure's own texts, then
// why in plain words (the device is offline, the server could not be reached,
// or the server refused and said why) and a "Try again" button.
import { useEffect, useState } from 'react';

import type { Failure } from '../../model/responseModel/responseResult';
import { connectivity } from '../../platform/connectivity';
import { MyErrorScreen } from './errorScreen';

export const TRY_AGAIN_LABEL = 'Try again';
export const NO_CONNECTION_DETAIL = 'No connection: this device is offline. Connect it to the internet, then try again.';
export const UNREACHABLE_DETAIL = 'The server could not be reached or could not answer just now.';
export const REFUSED_DETAIL = 'The server refused the request';
export const REFUSED_WITHOUT_REASON_DETAIL = 'The server refused the request without saying why.';

/**
 * Why a list failed, from the failure and whether the device is online: an
 * answer with an error status is the server's refusal (in its words when it
 * gave them); no answer, or one that could not be read, is a server that could
 * not be reached.
 */
export function failureDetail(failure: Failure, connected: boolean): string {
  if (!connected) return NO_CONNECTION_DETAIL;
  if (failure.statusCode === null || failure.statusCode < 400) return UNREACHABLE_DETAIL;
  return failure.serverMessage === null ? REFUSED_WITHOUT_REASON_DETAIL : `${REFUSED_DETAIL}: ${failure.serverMessage}`;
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
