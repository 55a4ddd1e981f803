import type { AlertButton, AlertService } from './types';

export type ShownAlert = { title: string; message?: string; buttons: AlertButton[] };

const shown: ShownAlert[] = [];
let textScale = 1;

export const fakeAlert = {
  shown,
  last: (): ShownAlert | undefined => shown[shown.length - 1],
  /** Presses the named button of the newest alert still open. */
  press(text: string) {
    const open = shown.pop();
    if (!open) throw new Error('no alert is open');
    const button = open.buttons.find((candidate) => candidate.text === text);
    if (!button) throw new Error(`the alert has no button ${text}`);
    button.onPress?.();
  },
  /** The text scale the next dialog would be drawn at. */
  textScale: () => textScale,
  reset() {
    shown.length = 0;
    textScale = 1;
  },
};

export const alert: AlertService = {
  show(title, message, buttons) {
    shown.push({ title, message, buttons: buttons ?? [{ text: '确定' }] });
  },
  setTextScale(scale) {
    textScale = scale;
  },
};
