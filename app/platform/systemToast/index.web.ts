import type { SystemToast } from './types';

const SHORT_MS = 2000;

// Like the phone's toast: a message near the bottom that ignores touches and goes by itself.
export const systemToast: SystemToast = {
  showShort(message) {
    const element = document.createElement('div');
    element.setAttribute('role', 'status');
    element.dataset.lirvoSystemToast = 'true';
    element.textContent = message;
    element.setAttribute(
      'style',
      'position:fixed;left:50%;bottom:64px;transform:translateX(-50%);z-index:10001;' +
        'pointer-events:none;padding:8px 16px;border-radius:18px;background:rgba(0,0,0,0.75);' +
        'color:#fff;font-size:14px;max-width:80%;text-align:center',
    );
    document.body.appendChild(element);
    window.setTimeout(() => element.remove(), SHORT_MS);
  },
};
