// The schemes the invoice form offers: those handed over by the screen that
// opened it, the loaded invoice's own scheme, or (opened from an address, a
// reload) the open schemes asked for here.
import { useEffect, useMemo, useState } from 'react';

import { CoreConfig } from '../../../config/core/core';
import type { InvoiceData } from '../../../model/invoice';
import type { Scheme } from '../../../model/scheme';
import type { MainModel } from '../../../state/MainModel';
import { useMounted } from '../../../utils/useMounted';

/** The schemes given to the form without asking: null when they have to be loaded. */
export function givenSchemesOf(
  handed: readonly Scheme[] | undefined,
  loaded: InvoiceData | undefined,
): readonly Scheme[] | null {
  if (handed) return handed;
  // A loaded invoice offers only its own scheme, as the detail screen hands it over.
  if (loaded) return loaded.scheme ? [loaded.scheme] : [];
  return null;
}

/** The offered schemes; null until they are known. */
export function useOfferedSchemes(
  model: MainModel,
  handed: readonly Scheme[] | undefined,
  loaded: InvoiceData | undefined,
): readonly Scheme[] | null {
  const given = useMemo(() => givenSchemesOf(handed, loaded), [handed, loaded]);
  const [fetched, setFetched] = useState<readonly Scheme[] | null>(null);
  const mounted = useMounted();

  useEffect(() => {
    if (given !== null) return;
    void model.getSchemeList({ typeScheme: CoreConfig.SCHEME_STATUS_OPEN }).then((result) => {
      if (mounted.current && result.ok) setFetched(result.value);
    });
  }, [given, model, mounted]);

  return given ?? fetched;
}
