/*
 * Builds an alert dialog from plain DOM elements and appends it to the body. Each show() makes its
 * own layer, whose buttons remove that layer and then run their callback. The text scale is a
 * module variable read when a dialog is built, so a change leaves open dialogs as they are.
 */
import type { AlertButton, AlertService } from './types';

// react-native-web's Alert does nothing, so the web draws its own dialog outside React:
// it must work above any screen, even one that is being torn down.
let scale = 1;
/**
 * Rounds to whole pixels: at scale 1.3 a size of 17 becomes 22.1 and is written as 22px.
 */
const px = (size: number) => `${Math.round(size * scale)}px`;
const css = () => ({
  layer:
    'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.4)',
  box: `width:${px(280)};max-width:calc(100% - 48px);background:#fff;border-radius:8px;overflow:hidden;font-family:inherit;box-shadow:0 4px 16px rgba(0,0,0,0.2)`,
  title: `padding:20px 20px 8px;font-size:${px(17)};font-weight:bold;color:#333;text-align:center`,
  message: `padding:0 20px 20px;font-size:${px(15)};color:#333;text-align:center;line-height:${px(22)}`,
  row: 'display:flex;border-top:1px solid #EFEFEF',
  button: `flex:1;min-height:${px(48)};border:0;background:#fff;font-size:${px(16)};color:#C43E1E;cursor:pointer;font-family:inherit`,
  // The cancel button's grey still reads on white (5.1:1).
  cancel: ';color:#6E6E6E',
});

function closeWith(layer: HTMLElement, button: AlertButton) {
  // The layer goes first, so a callback that throws or opens another alert doesn't leave this one
  // on screen.
  layer.remove();
  button.onPress?.();
}

export const alert: AlertService = {
  show(title, message, buttons) {
    const look = css();
    // An empty list is treated like a missing one, because a dialog without buttons could not be
    // closed.
    const list = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
    const layer = document.createElement('div');
    layer.setAttribute('style', look.layer);
    layer.dataset.lirvoAlert = 'true';
    const box = document.createElement('div');
    box.setAttribute('style', look.box);
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', title);
    const heading = document.createElement('div');
    heading.setAttribute('style', look.title);
    // textContent shows the title as plain text; markup characters in it are not parsed.
    heading.textContent = title;
    box.appendChild(heading);
    if (message) {
      const body = document.createElement('div');
      body.setAttribute('style', look.message);
      body.textContent = message;
      box.appendChild(body);
    }
    const row = document.createElement('div');
    row.setAttribute('style', look.row);
    list.forEach((button, index) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = button.text;
      // The cancel colour is appended last because the later of two color declarations in one
      // style wins.
      element.setAttribute(
        'style',
        look.button +
          (index > 0 ? ';border-left:1px solid #EFEFEF' : '') +
          (button.style === 'cancel' ? look.cancel : ''),
      );
      element.addEventListener('click', () => closeWith(layer, button));
      row.appendChild(element);
    });
    box.appendChild(row);
    layer.appendChild(box);
    // Layers share one z-index, so a later alert lies above an earlier one by its place in the
    // body.
    document.body.appendChild(layer);
    // Focus works only once the element is in the document, so this follows the append.
    row.querySelector('button')?.focus();
  },
  setTextScale(next) {
    scale = next;
  },
};
