import { configureStore } from './store';

/** The one store of the process, created at start with every slice at its initial value. */
export const store = configureStore();
