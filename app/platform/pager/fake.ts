export { Pager, fakePager } from './FakePager';
export type { PagerProps } from './types';
