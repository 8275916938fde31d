// The screens that the first screen does not need. Phones load the whole
// bundle at once, so here they are the screens themselves; browsers fetch them
// later (deferredScreens.web.tsx).
export * from './deferredScreenSet';
