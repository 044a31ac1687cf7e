// The order of the service's folders, lowest first: each may import the floors before its own,
// and the folders of one floor keep apart. The rendering and job side knows nothing of HTTP; the
// routes, the operations server built from them, and the process wiring sit on top.
// `npm run imports` draws it.
export const floors = [
  ['config', 'media', 'auth', 'web'],
  ['storage', 'face'],
  ['render', 'notify'],
  ['jobs'],
  ['http'],
  ['uploads'],
  ['seed'],
  ['routes'],
  ['ops'],
  ['cli'],
  [''],
];
