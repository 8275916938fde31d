// Entry for the type checker and node tests; bundlers pick
// passwordEstimator.native.ts on phones and passwordEstimator.web.ts in
// browsers before this file.
export { loadedPasswordEstimator, loadPasswordEstimator } from './passwordEstimator.native';
