// Hands the one MainModel to every view below the root. A view that shows
// something of the model's state reads it through useModelSelector, and
// re-renders only when what it selected changes, not on every notification.
import { createContext, useCallback, useContext, type ReactNode } from 'react';
import { useSyncExternalStoreWithSelector } from 'use-sync-external-store/with-selector';

import type { MainModel } from './MainModel';

const ModelContext = createContext<MainModel | null>(null);

export function ModelProvider({ model, children }: { model: MainModel; children?: ReactNode }) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}

/**
 * The app's MainModel, for calling its operations. Reading it does not follow
 * it: a view that shows the model's state selects that state with
 * useModelSelector.
 */
export function useModel(): MainModel {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useModel needs a ModelProvider above it');
  return model;
}

/**
 * A part of the model's state; the calling view re-renders when a
 * notification changes it (compared with Object.is, or with isEqual).
 */
export function useModelSelector<T>(select: (model: MainModel) => T, isEqual?: (a: T, b: T) => boolean): T {
  const model = useModel();
  // The version is the snapshot, so that every notification runs the
  // selector again; the model itself stays the same object.
  const selectFromModel = useCallback(() => select(model), [select, model]);
  return useSyncExternalStoreWithSelector(
    model.subscribe,
    model.getVersion,
    model.getVersion,
    selectFromModel,
    isEqual,
  );
}

/** The loading flag, the state most views follow. */
export const selectIsLoading = (model: MainModel): boolean => model.isLoading;
/** The signed-in user, or none. */
export const selectAuthUser = (model: MainModel) => model.authUser;
/** How often invoices have changed through this app: screens showing them load again on a change. */
export const selectInvoicesRevision = (model: MainModel): number => model.invoicesRevision;
/** Whether the signed-in user counts as a dealer; false when nobody is signed in. */
export const selectIsDealer = (model: MainModel): boolean => model.authUser?.isDealer ?? false;

export const selectLanguage = (model: MainModel) => model.language;
