import type { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';
import { textOf } from './api-error';

/**
 * The options with an accessible name: the toolkit names an alert by its header or sub-header
 * only, so one without either is named by its message.
 */
export function withAccessibleName<T extends AlertOptions>(options: T, name: unknown = options.message): T {
  if (options.header || options.subHeader) return options;
  const label = typeof name === 'string' ? name.trim() : '';
  if (!label) return options;
  return { ...options, htmlAttributes: { ...options.htmlAttributes, 'aria-label': label } };
}

/** An alert of a header, a second line under it (or, where a page asks for it, a message) and one button. */
export async function showAlert(alerts: AlertController, header: unknown, secondLine: unknown, ok: unknown, as: 'subHeader' | 'message' = 'subHeader'): Promise<void> {
  const alert = await alerts.create(withAccessibleName({ header: textOf(header), [as]: textOf(secondLine), buttons: [textOf(ok)] }));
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
  // A template's content is inert: nothing in it runs or loads while it is read.
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const copy = (from: Node, into: Node): void => {
    from.childNodes.forEach((node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        into.appendChild(doc.createTextNode(node.textContent ?? ''));
      } else if (node.nodeType === Node.ELEMENT_NODE) {
        const name = (node as Element).tagName.toUpperCase();
        if (ALLOWED.has(name)) {
          const element = doc.createElement(name.toLowerCase());
          into.appendChild(element);
          copy(node, element);
        } else if (name !== 'SCRIPT' && name !== 'STYLE' && name !== 'TEMPLATE') {
          copy(node, into);
        }
      }
    });
  };
  target.replaceChildren();
  copy(template.content, target);
}

/** The text that dictionary markup reads as, without its elements. */
export function markupText(markup: string, doc: Document = document): string {
  const box = doc.createElement('div');
  renderMarkup(box, markup);
  return (box.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/**
 * An alert whose message is markup from the dictionary (with escaped parameters). The toolkit's
 * markup switch stays off for every other alert: only this helper draws markup, into the
 * alert's own message box.
 */
export async function showMarkupAlert(alerts: AlertController, options: Omit<AlertOptions, 'message'>, markup: string): Promise<HTMLIonAlertElement> {
  const text = markupText(markup);
  // The plain text first: should the toolkit ever draw its message box elsewhere, the coach still
  // reads the message, without its bold words, rather than an empty alert.
  const alert = await alerts.create(withAccessibleName({ ...options, message: text || ' ' }, text));
  const message = alert.querySelector('.alert-message');
  if (message) renderMarkup(message, markup);
  await alert.present();
  return alert;
}
