/*
 * Records shown messages in order; reset empties the same array that tests hold.
 */
import type { SystemToast } from './types';

const messages: string[] = [];

export const fakeSystemToast = {
  messages,
  reset() {
    messages.length = 0;
  },
};

export const systemToast: SystemToast = {
  showShort: (message) => void messages.push(message),
};
