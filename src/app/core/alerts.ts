import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';
import { textOf } from './api-error';

export async function showAlert(alerts: AlertController, header: unknown, message: unknown, ok: unknown): Promise<void> {
  const alert = await alerts.create({ header: textOf(header), message: textOf(message), buttons: [textOf(ok)] });
  await alert.present();
}

/** Escapes a text (a name, a label from the server) before it is put into dictionary markup. */
export function escapeMarkup(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The only elements that dictionary texts may use; attributes are never kept. */
const ALLOWED = new Set(['STRONG', 'B', 'EM', 'I', 'U', 'BR', 'P', 'UL', 'OL', 'LI', 'SPAN']);

/**
 * Draws dictionary markup into target: the allowed elements are rebuilt without attributes and
 * everything else becomes text, so an escaped server text inside it stays text.
 */
export function renderMarkup(target: Element, markup: string): void {
  const doc = target.ownerDocument;
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const copy = (from: Node, into: Node): void => {
    from.childNodes.forEach((node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        into.appendChild(doc.createTextNode(node.textContent ?? ''));
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const name = (node as Element).tagName;
        if (ALLOWED.has(name)) {
          const element = doc.createElement(name.toLowerCase());
          into.appendChild(element);
          copy(node, element);
        } else if (name !== 'SCRIPT' && name !== 'STYLE') {
          copy(node, into);
        }
      }
    });
  };
  target.replaceChildren();
  copy(template.content, target);
}

/**
 * An alert whose message is markup from the dictionary (with escaped parameters). The toolkit's
 * markup switch stays off for every other alert: only this helper draws markup, into the
 * alert's own message box.
 */
export async function showMarkupAlert(alerts: AlertController, options: Omit<AlertOptions, 'message'>, markup: string): Promise<HTMLIonAlertElement> {
  // A placeholder message makes the toolkit draw the message box that the markup goes into.
  const alert = await alerts.create({ ...options, message: ' ' });
  const message = alert.querySelector('.alert-message');
  if (message) renderMarkup(message, markup);
  await alert.present();
  return alert;
}
