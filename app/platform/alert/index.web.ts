import type { AlertButton, AlertService } from './types';

// react-native-web's Alert does nothing, so the web draws its own dialog outside React:
// it must work above any screen, even one that is being torn down.
const css = {
  layer:
    'position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,0.4)',
  box: 'width:280px;max-width:calc(100% - 48px);background:#fff;border-radius:8px;overflow:hidden;font-family:inherit;box-shadow:0 4px 16px rgba(0,0,0,0.2)',
  title: 'padding:20px 20px 8px;font-size:17px;font-weight:bold;color:#333;text-align:center',
  message: 'padding:0 20px 20px;font-size:15px;color:#333;text-align:center;line-height:22px',
  row: 'display:flex;border-top:1px solid #EFEFEF',
  button:
    'flex:1;min-height:48px;border:0;background:#fff;font-size:16px;color:#C43E1E;cursor:pointer;font-family:inherit',
};

function closeWith(layer: HTMLElement, button: AlertButton) {
  layer.remove();
  button.onPress?.();
}

export const alert: AlertService = {
  show(title, message, buttons) {
    const list = buttons && buttons.length > 0 ? buttons : [{ text: '确定' }];
    const layer = document.createElement('div');
    layer.setAttribute('style', css.layer);
    layer.dataset.lirvoAlert = 'true';
    const box = document.createElement('div');
    box.setAttribute('style', css.box);
    box.setAttribute('role', 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    box.setAttribute('aria-label', title);
    const heading = document.createElement('div');
    heading.setAttribute('style', css.title);
    heading.textContent = title;
    box.appendChild(heading);
    if (message) {
      const body = document.createElement('div');
      body.setAttribute('style', css.message);
      body.textContent = message;
      box.appendChild(body);
    }
    const row = document.createElement('div');
    row.setAttribute('style', css.row);
    list.forEach((button, index) => {
      const element = document.createElement('button');
      element.type = 'button';
      element.textContent = button.text;
      element.setAttribute(
        'style',
        css.button +
          (index > 0 ? ';border-left:1px solid #EFEFEF' : '') +
          (button.style === 'cancel' ? ';color:#999' : ''),
      );
      element.addEventListener('click', () => closeWith(layer, button));
      row.appendChild(element);
    });
    box.appendChild(row);
    layer.appendChild(box);
    document.body.appendChild(layer);
    row.querySelector('button')?.focus();
  },
};
