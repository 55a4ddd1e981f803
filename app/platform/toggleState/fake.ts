export { toggleState } from './index.native';
