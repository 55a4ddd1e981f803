import { createBackDispatcher } from './dispatcher';
import type { BackKey } from './types';

const dispatcher = createBackDispatcher();
let installed = false;
let exited = false;

// The browser's back button pops a history entry; keeping one guard entry above the page lets
// each press reach the app as a back key instead of leaving the page.
function install() {
  if (installed) return;
  installed = true;
  window.history.pushState({ lirvoBackGuard: true }, '');
  window.addEventListener('popstate', () => {
    if (exited) return;
    window.history.pushState({ lirvoBackGuard: true }, '');
    dispatcher.dispatch();
  });
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !exited) {
      event.preventDefault();
      dispatcher.dispatch();
    }
  });
}

export const backKey: BackKey = {
  addHandler(handler) {
    install();
    return dispatcher.add(handler);
  },
  exitApp() {
    exited = true;
    document.documentElement.dataset.appExited = 'true';
    // Pages opened by a script can close themselves; others show a blank page instead.
    window.close();
    document.body.replaceChildren();
  },
};
