/*
 * Stands in for the sheet in tests and draws nothing. show() on the ref records the props in a
 * shared list and stores a reply, which choose() then uses once to call onPress.
 */
import { useImperativeHandle, useRef } from 'react';
import type { ActionSheetProps } from './types';

export type { ActionSheetHandle, ActionSheetProps } from './types';

type Shown = Omit<ActionSheetProps, 'ref' | 'onPress'>;

const shown: Shown[] = [];
let answer: ((index: number) => void) | undefined;

/** Records each opened sheet; a test then chooses an option by its index or text. */
export const fakeActionSheet = {
  shown,
  last: (): Shown | undefined => shown[shown.length - 1],
  choose(option: number | string) {
    const open = shown[shown.length - 1];
    const reply = answer;
    if (!open || !reply) throw new Error('no action sheet is open');
    const index = typeof option === 'number' ? option : open.options.indexOf(option);
    if (index < 0) throw new Error(`the sheet has no option ${String(option)}`);
    // Cleared before replying, so an onPress that opens another sheet keeps the new reply.
    answer = undefined;
    reply(index);
  },
  reset() {
    // Emptied in place because fakeActionSheet.shown is this same array.
    shown.length = 0;
    answer = undefined;
  },
};

export function ActionSheet({ ref, onPress, ...sheet }: ActionSheetProps) {
  const latest = useRef({ sheet, onPress });
  // Refreshed on each render, since the handle is made once and would otherwise keep the first
  // props.
  latest.current = { sheet, onPress };
  useImperativeHandle(
    ref,
    () => ({
      show() {
        shown.push(latest.current.sheet);
        answer = (index) => latest.current.onPress(index);
      },
    }),
    [],
  );
  return null;
}
