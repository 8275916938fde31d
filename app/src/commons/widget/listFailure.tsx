// The panel of a list that could not be loaded: the failure's own texts, then
// why in plain words (the device is offline, the server could not be reached,
// or the server refused and said why) and a "Try again" button.
import { useEffect, useState } from 'react';

import { useTranslation } from 'react-i18next';

import { t } from '../../i18n/i18n';
import { type ApiProblem, serverMessageOf, statusOf } from '../../model/result';
import { connectivity } from '../../platform/connectivity';
import { ErrorScreen } from './errorScreen';

/**
 * Why a list failed, from the problem and whether the device is online: an
 * answer with an error status is the server's refusal (in its words when it
 * gave them); no answer, or one that could not be read, is a server that could
 * not be reached.
 */
export function failureDetail(problem: ApiProblem, connected: boolean): string {
  if (!connected) return t('common:failure.noConnection');
  const status = statusOf(problem);
  if (status === null || status < 400) return t('common:failure.unreachable');
  const serverMessage = serverMessageOf(problem);
  return serverMessage === null
    ? t('common:failure.refusedWithoutReason')
    : t('common:failure.refused', { reason: serverMessage });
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
  const { t: text } = useTranslation();
  const detail = useFailureDetail(failure);
  return (
    <ErrorScreen
      title={failure.message}
      subtitle={subtitle}
      detail={detail}
      action={{ label: text('common:action.tryAgain'), onPress: onRetry, testID: 'error.retry' }}
    />
  );
}
