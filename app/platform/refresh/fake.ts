export { RefreshableList, fakeRefresh } from './FakeRefreshableList';
export type { RefreshableListProps } from './types';
