import type { GisButtonHost } from './gis-google-sign-in.ts';

/**
 * A plain modal dialog for Google's rendered sign-in button, drawn by the platform layer because
 * Google's library renders into an element of the page, outside the app's own components.
 */
export function createGisButtonDialog(doc: Document): GisButtonHost {
  return {
    open(labels, onCancel) {
      const dialog = doc.createElement('dialog');
      dialog.setAttribute('aria-label', 'Google');
      dialog.style.cssText = 'border:none;border-radius:16px;padding:24px;display:flex;flex-direction:column;align-items:center;gap:16px';
      const container = doc.createElement('div');
      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.textContent = labels.cancel;
      cancel.style.cssText = 'min-height:44px;min-width:120px;border:none;background:none;color:#062C47;font:600 15px sans-serif';
      let open = true;
      const close = (): void => {
        if (!open) return;
        open = false;
        dialog.close();
        dialog.remove();
      };
      cancel.addEventListener('click', () => {
        close();
        onCancel();
      });
      dialog.addEventListener('cancel', (event) => {
        event.preventDefault();
        close();
        onCancel();
      });
      dialog.append(container, cancel);
      doc.body.append(dialog);
      dialog.showModal();
      return { container, close };
    },
  };
}
