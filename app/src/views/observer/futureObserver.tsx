// Shows one of three views for a pending service result: waiting, the value,
// or the problem (also for a result that rejected, which services should
// never do, but a screen must not spin forever if one does).
import { type ReactNode, useEffect, useState } from 'react';

import { CenteredProgress } from '../../commons/widget/loadingScreen';
import type { ApiProblem, Result } from '../../model/result';
import { problemOfError } from '../../services/problems';

export interface FutureObserverProps<T> {
  /** None stays on the waiting view. */
  pendingResult: Promise<Result<T> | null>;
  onSuccess: (value: T) => ReactNode;
  onFailure: (problem: ApiProblem) => ReactNode;
  onWaiting?: () => ReactNode;
}

type Outcome<T> =
  | { source: Promise<Result<T> | null>; kind: 'data'; result: Result<T> | null }
  | { source: Promise<Result<T> | null>; kind: 'error'; error: unknown };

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

  if (settled?.kind === 'error') return <>{onFailure(problemOfError(settled.error, messageOf(settled.error)))}</>;
  if (!settled || settled.result === null) return <>{onWaiting ? onWaiting() : <CenteredProgress />}</>;
  const { result } = settled;
  return <>{result.ok ? onSuccess(result.value) : onFailure(result.problem)}</>;
}
