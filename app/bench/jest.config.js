// The benchmarks run as the screen tests do (same preset, set-up and test
// server), but only when asked for: `npm run bench -w app`.
const base = require('../jest.config.js');

const screens = base.projects.find((project) => project.displayName === 'screens');

/** @type {import('jest').Config} */
module.exports = {
  ...screens,
  // Relative to this file: the app's folder.
  rootDir: '..',
  displayName: 'bench',
  testMatch: ['<rootDir>/bench/**/*.bench.tsx'],
};
