// The open schemes that the invoices page offers, asked for as it opens and
// again on the failure panel's "Try again".
import { useCallback, useEffect, useRef, useState } from 'react';

import { CoreConfig } from '../../../config/core/core';
import type { Result } from '../../../model/result';
import type { Scheme } from '../../../model/scheme';
import type { MainModel } from '../../../state/MainModel';
import { useRequestOnCreate } from '../../../utils/requestOnCreate';
import { useMounted } from '../../../utils/useMounted';

export interface OpenSchemes {
  /** The pending answer, for the page's observer. */
  schemeRequest: Promise<Result<Scheme[]>>;
  /** The schemes once they came. */
  schemeList: Scheme[] | null;
  /** Counts the tries: 0 for the first. */
  attempt: number;
  retry: () => void;
}

/** `onLoaded` hears of every list that came, before the page draws it. */
export function useOpenSchemes(model: MainModel, onLoaded: (schemes: Scheme[]) => void): OpenSchemes {
  const [attempt, setAttempt] = useState(0);
  const [schemeList, setSchemeList] = useState<Scheme[] | null>(null);
  const mounted = useMounted();
  const onLoadedRef = useRef(onLoaded);

  useEffect(() => {
    onLoadedRef.current = onLoaded;
  }, [onLoaded]);

  const start = useCallback(
    () =>
      model.getSchemeList({ typeScheme: CoreConfig.SCHEME_STATUS_OPEN }).then((result) => {
        if (mounted.current && result.ok) {
          setSchemeList(result.value);
          onLoadedRef.current(result.value);
        }
        return result;
      }),
    [model, mounted],
  );
  const schemeRequest = useRequestOnCreate(start, attempt);

  const retry = useCallback(() => setAttempt((count) => count + 1), []);
  return { schemeRequest, schemeList, attempt, retry };
}
