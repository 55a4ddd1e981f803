import { downloads } from './downloads/downloads';
import { reportQueue } from './reportQueue';

/** Goes on with downloads left from the last run, and sends what was watched offline. */
export function startOfflineWork() {
  void downloads.start();
  reportQueue.start();
}
