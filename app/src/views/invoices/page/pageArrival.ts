// What the invoices page does as it opens (and on "Try again"): it shows the
// notice it was opened with, and gives whatever waits to be sent another try;
// what that stores belongs in the list.
import { useEffect } from 'react';

import { AppColors } from '../../../config/theme';
import type { MainModel } from '../../../state/MainModel';

export function usePageArrival(
  model: MainModel,
  {
    notice,
    attempt,
    showSnack,
    reload,
    isMounted,
  }: {
    notice: string | undefined;
    attempt: number;
    showSnack: (message: string, color: string) => void;
    reload: () => Promise<void>;
    isMounted: () => boolean;
  },
): void {
  useEffect(() => {
    if (notice) showSnack(notice, AppColors.black87);
    void model.sendOutbox().then((stored) => {
      if (stored > 0 && isMounted()) void reload();
    });
    // Once per opening, and again on "Try again" (the rest stays the same while the page is open).
  }, [attempt, model, notice, showSnack, reload, isMounted]);
}
