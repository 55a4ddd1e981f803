/**
 * A toast outlives the screen that showed it. When that screen closes, or another screen covers
 * it, while its toast shows (a success that closes the form, a refusal that opens the login),
 * the screen that comes to the top shows the toast again for its full time; so does a toast
 * asked for by a screen that is no longer on top (a late reply's).
 */
type Receiver = { key: string; show(message: string): void };

/** A toast waiting for a screen to come to the top; older than this, nobody is still reading. */
export const HANDOVER_LIMIT_MS = 5000;

let top: Receiver | null = null;
let waiting: { message: string; at: number } | null = null;

export const toastRelay = {
  /** The screen now on top, which shows what is handed over. */
  onTop(receiver: Receiver) {
    top = receiver;
    const handed = waiting;
    waiting = null;
    if (handed && Date.now() - handed.at <= HANDOVER_LIMIT_MS) receiver.show(handed.message);
  },

  offTop(key: string) {
    if (top?.key === key) top = null;
  },

  /** A toast of the screen `from`, which is closing, covered or gone. */
  handOver(from: string, message: string) {
    if (top && top.key !== from) top.show(message);
    else waiting = { message, at: Date.now() };
  },

  reset() {
    top = null;
    waiting = null;
  },
};
