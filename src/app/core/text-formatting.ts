/** Elements of text formatting that outside markup keeps: line breaks, paragraphs, bold and italics. */
const KEPT = new Set(['BR', 'P', 'B', 'STRONG', 'I', 'EM']);

/** Elements dropped with everything inside them: pictures, styles, forms, embedded content. */
const DROPPED = new Set([
  'IMG', 'PICTURE', 'SVG', 'MATH', 'CANVAS', 'VIDEO', 'AUDIO', 'IFRAME', 'FRAME', 'OBJECT', 'EMBED',
  'STYLE', 'LINK', 'META', 'SCRIPT', 'NOSCRIPT', 'TEMPLATE',
  'FORM', 'INPUT', 'BUTTON', 'SELECT', 'OPTION', 'TEXTAREA', 'LABEL', 'FIELDSET',
]);

function escapeText(text: string): string {
  return text.replace(/[&<>]/g, (c) => (c === '&' ? '&amp;' : c === '<' ? '&lt;' : '&gt;'));
}

/**
 * Markup from the server (a chat message, a notification's emoji) narrowed to text formatting,
 * without any attribute. Other elements give their text (a link keeps its words, not its address).
 * The result still goes through the framework's sanitising where it is bound.
 */
export function textFormatting(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return '';
  // A document of its own: parsing there runs no script and loads no picture.
  const doc = document.implementation.createHTMLDocument('');
  const template = doc.createElement('template');
  template.innerHTML = markup;
  const write = (from: Node): string => {
    let out = '';
    from.childNodes.forEach((node) => {
      if (node.nodeType === Node.TEXT_NODE) {
        out += escapeText(node.textContent ?? '');
        return;
      }
      if (node.nodeType !== Node.ELEMENT_NODE) return;
      const name = (node as Element).tagName.toUpperCase();
      if (DROPPED.has(name)) return;
      if (name === 'BR') out += '<br>';
      else if (KEPT.has(name)) out += `<${name.toLowerCase()}>${write(node)}</${name.toLowerCase()}>`;
      // A block of text reads as a paragraph, so its words do not run into the next block's.
      else if (name === 'DIV') out += `<p>${write(node)}</p>`;
      else out += write(node);
    });
    return out;
  };
  return write(template.content);
}
