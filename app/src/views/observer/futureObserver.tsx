// Shows one of three views for a pending service result: waiting, the
// payload, or the Failure (also for a result that rejected, which services
// should never do, but a screen must not spin forever if one does).
import { type ReactNode, useEffect, useState } from 'react';

import { CenteredProgress } from '../../commons/widget/loadingScreen';
import { Failure, isFailure, ResponseStatus, type ResponseResult } from '../../model/responseResult';

export interface FutureObserverProps<T> {
  pendingResult: Promise<ResponseResult<T> | null>;
  onSuccess: (payload: T) => ReactNode;
  onFailure: (failure: Failure) => ReactNode;
  onWaiting?: () => ReactNode;
}

type Outcome<T> =
  | { source: Promise<ResponseResult<T> | null>; kind: 'data'; result: ResponseResult<T> | null }
  | { source: Promise<ResponseResult<T> | null>; kind: 'error'; error: unknown };

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export function FutureObserver<T>({ pendingResult, onSuccess, onFailure, onWaiting }: FutureObserverProps<T>) {
  const [outcome, setOutcome] = useState<Outcome<T> | null>(null);

  useEffect(() => {
    let current = true;
    pendingResult.then(
      (result) => {
        if (current) setOutcome({ source: pendingResult, kind: 'data', result });
      },
      (error: unknown) => {
        if (current) setOutcome({ source: pendingResult, kind: 'error', error });
      },
    );
    return () => {
      current = false;
    };
  }, [pendingResult]);

  // An outcome of an earlier pending result does not belong to this one.
  const settled = outcome && outcome.source === pendingResult ? outcome : null;

  if (settled?.kind === 'error') return <>{onFailure(new Failure(ResponseStatus.ERROR, messageOf(settled.error)))}</>;
  if (!settled || settled.result === null) return <>{onWaiting ? onWaiting() : <CenteredProgress />}</>;
  const payload = settled.result.payload;
  return <>{isFailure(payload) ? onFailure(payload) : onSuccess(payload)}</>;
}
