import { createBackDispatcher } from './dispatcher';
import type { BackKey } from './types';

let dispatcher = createBackDispatcher();
let exits = 0;

export const fakeBackKey = {
  /** Presses the hardware back key; true when a handler consumed it. */
  press: () => dispatcher.dispatch(),
  handlerCount: () => dispatcher.count(),
  exitCount: () => exits,
  reset() {
    dispatcher = createBackDispatcher();
    exits = 0;
  },
};

export const backKey: BackKey = {
  addHandler: (handler) => dispatcher.add(handler),
  exitApp: () => {
    exits += 1;
  },
};
