// The order of the app's folders, lowest first: each may import the ones before it, never one
// after it. Lint enforces it (eslint.config.js) and `npm run imports` draws it.

/** The layers of `src/`. */
const layers = ['core', 'config', 'platform', 'domain', 'data', 'presentation', 'startup'];

/** The floors inside `src/presentation/`; the folders of one floor keep apart from each other. */
const presentationFloors = [
  ['resources', 'providers'],
  ['shared-widget'],
  ['shared-widget-web'],
  ['router'],
  ['screens', 'screens-web'],
  ['shell'],
];

module.exports = { layers, presentationFloors };
