// The dealers' member of the model's chain. It has no operations of its own
// yet: the dealer's work goes through the invoice service.
import type { ModelCore } from '../state/base/session';
import type { Constructor } from '../state/base/mixin';

/** Adds nothing to the model yet. */
export type DealerServiceApi = object;

export function DealerService<TBase extends Constructor<ModelCore>>(Base: TBase) {
  return class DealerServiceMixin extends Base implements DealerServiceApi {};
}
