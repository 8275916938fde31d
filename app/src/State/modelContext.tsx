// Hands the one MainModel to every view below the root, and re-renders the
// views that read it whenever it notifies.
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { MainModel } from './MainModel';

const ModelContext = createContext<MainModel | null>(null);

export function ModelProvider({ model, children }: { model: MainModel; children?: ReactNode }) {
  return <ModelContext.Provider value={model}>{children}</ModelContext.Provider>;
}

/** The app's MainModel; the calling view re-renders each time the model notifies. */
export function useMainModel(): MainModel {
  const model = useContext(ModelContext);
  if (!model) throw new Error('useMainModel needs a ModelProvider above it');
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
