// The type-checks of `npm test` and of the phone's checks keep what they learnt in a record of their
// own, so that a second run looks again only at what changed.

/** tsc's arguments for a type-check of `project` that keeps its record in `buildInfo`. */
export const incrementalTypeCheck = (tsc, project, buildInfo) => [
  tsc,
  "--noEmit",
  "-p",
  project,
  "--incremental",
  "--tsBuildInfoFile",
  buildInfo,
];
