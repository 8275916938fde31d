// The panel of a list that could not be loaded: the failure's own texts, then
// why in plain words (the device is offline, the server could not be reached,
// or the server refused and said why) and a "Try again" button.
import { useEffect, useState } from 'react';

import { type ApiProblem, serverMessageOf, statusOf } from '../../model/result';
import { connectivity } from '../../platform/connectivity';
import { ErrorScreen } from './errorScreen';

export const TRY_AGAIN_LABEL = 'Try again';
export const NO_CONNECTION_DETAIL = 'No connection: this device is offline. Connect it to the internet, then try again.';
export const UNREACHABLE_DETAIL = 'The server could not be reached or could not answer just now.';
export const REFUSED_DETAIL = 'The server refused the request';
export const REFUSED_WITHOUT_REASON_DETAIL = 'The server refused the request without saying why.';

/**
 * Why a list failed, from the problem and whether the device is online: an
 * answer with an error status is the server's refusal (in its words when it
 * gave them); no answer, or one that could not be read, is a server that could
 * not be reached.
 */
export function failureDetail(problem: ApiProblem, connected: boolean): string {
  if (!connected) return NO_CONNECTION_DETAIL;
  const status = statusOf(problem);
  if (status === null || status < 400) return UNREACHABLE_DETAIL;
  const serverMessage = serverMessageOf(problem);
  return serverMessage === null ? REFUSED_WITHOUT_REASON_DETAIL : `${REFUSED_DETAIL}: ${serverMessage}`;
}

export interface ListFailureProps {
  failure: ApiProblem;
  /** The panel's second line; the screens' own ("Please try again") stays. */
  subtitle: string;
  onRetry: () => void;
}

/** Why `failure` happened in plain words, once the connection has been looked at; null before that and without a failure. */
export function useFailureDetail(failure: ApiProblem | null): string | null {
  // Kept with the failure it was looked at for, so a new failure waits for its own look.
  const [looked, setLooked] = useState<{ failure: ApiProblem; connected: boolean } | null>(null);
  useEffect(() => {
    if (failure === null) return undefined;
    let live = true;
    void connectivity.isConnected().then((connected) => {
      if (live) setLooked({ failure, connected });
    });
    return () => {
      live = false;
    };
  }, [failure]);
  return failure !== null && looked?.failure === failure ? failureDetail(failure, looked.connected) : null;
}

export function ListFailure({ failure, subtitle, onRetry }: ListFailureProps) {
  const detail = useFailureDetail(failure);
  return (
    <ErrorScreen
      title={failure.message}
      subtitle={subtitle}
      detail={detail}
      action={{ label: TRY_AGAIN_LABEL, onPress: onRetry, testID: 'error.retry' }}
    />
  );
}
