export {
  dropSnapshot,
  keepSnapshot,
  releaseSnapshot,
  snapshotAttributes,
  snapshotsEnabled,
  snapshotShowing,
  takeOverSnapshot,
} from './snapshots.ts';
export { OPENING_TAB, type SnapshotTab } from './format.ts';
