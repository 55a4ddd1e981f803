export { markedState, toggleState } from './index.native';
