import { combineReducers, configureStore as createReduxStore } from '@reduxjs/toolkit';
import { loginReducer } from './loginReducer';

export const rootReducer = combineReducers({ loginState: loginReducer });

export type RootState = ReturnType<typeof rootReducer>;

/** The one store; the thunk middleware lets a caller dispatch a function as well as a record. */
export function configureStore(initialState?: Partial<RootState>) {
  return createReduxStore({
    reducer: rootReducer,
    preloadedState: initialState as RootState | undefined,
    // Replies are plain JSON, so the development checks only cost time on large catalogues.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });
}

export type AppStore = ReturnType<typeof configureStore>;
export type AppDispatch = AppStore['dispatch'];
