import { environment } from '../../environments/environment';

/**
 * Markup from the server's content pages and the dictionaries, made safe to draw: its elements and
 * their styles are kept, while scripts, embedded documents, event attributes and script addresses
 * are dropped. The markup is parsed in an inert document (nothing in it runs or loads) and rebuilt
 * node by node in the target document, so nothing reaches the page unchecked.
 */

/** Dropped with everything inside them. */
const DROPPED = new Set([
  'SCRIPT', 'STYLE', 'IFRAME', 'FRAME', 'FRAMESET', 'OBJECT', 'EMBED', 'APPLET', 'TEMPLATE', 'NOSCRIPT',
  'LINK', 'META', 'BASE', 'TITLE', 'HEAD', 'FORM', 'INPUT', 'BUTTON', 'SELECT', 'TEXTAREA', 'SVG', 'MATH',
  'AUDIO', 'VIDEO', 'SOURCE', 'TRACK', 'CANVAS', 'DIALOG',
]);

/** Drawn as they are; any other element gives way to its content. */
const KEPT = new Set([
  'A', 'ABBR', 'ADDRESS', 'ARTICLE', 'ASIDE', 'B', 'BDI', 'BDO', 'BLOCKQUOTE', 'BR', 'CAPTION', 'CENTER', 'CITE',
  'CODE', 'COL', 'COLGROUP', 'DD', 'DEL', 'DETAILS', 'DFN', 'DIV', 'DL', 'DT', 'EM', 'FIGCAPTION', 'FIGURE', 'FONT',
  'FOOTER', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HEADER', 'HR', 'I', 'IMG', 'INS', 'KBD', 'LI', 'MARK', 'NAV', 'OL',
  'P', 'PRE', 'Q', 'S', 'SAMP', 'SECTION', 'SMALL', 'SPAN', 'STRIKE', 'STRONG', 'SUB', 'SUMMARY', 'SUP', 'TABLE',
  'TBODY', 'TD', 'TFOOT', 'TH', 'THEAD', 'TIME', 'TR', 'TT', 'U', 'UL', 'VAR', 'WBR',
]);

const ATTRIBUTES = new Set([
  'style', 'class', 'title', 'lang', 'dir', 'align', 'valign', 'width', 'height', 'colspan', 'rowspan', 'alt',
  'color', 'face', 'size', 'start', 'type', 'reversed', 'datetime', 'cite', 'href', 'src',
]);

const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'cite']);

/** Browsers ignore these inside a scheme name ("java\tscript:"), so they are ignored here too. */
const IGNORED_IN_SCHEME = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u2029\u205f\u3000\ufeff]/g;

/** The scheme of an address already freed of what browsers ignore in it, in lower case. */
function schemeOf(compact: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/.exec(compact)?.[1];
}

/** Web and mail addresses, and addresses without a scheme of their own. */
export function isSafeAddress(value: string, element: string): boolean {
  const compact = value.replace(IGNORED_IN_SCHEME, '').toLowerCase();
  const scheme = schemeOf(compact);
  if (scheme === undefined) return true;
  if (scheme === 'http' || scheme === 'https') return true;
  if (element === 'A' && (scheme === 'mailto' || scheme === 'tel')) return true;
  return element === 'IMG' && /^data:image\/(png|jpe?g|gif|webp);/.test(compact);
}

/** Styles that could run script or load an address of another scheme are dropped whole. */
export function isSafeStyle(value: string): boolean {
  // CSS escapes could spell a forbidden word in a form that no check here reads.
  if (value.includes('\\')) return false;
  const compact = value.replace(/\/\*[\s\S]*?\*\//g, '').replace(IGNORED_IN_SCHEME, '').toLowerCase();
  if (/expression\(|javascript:|vbscript:|-moz-binding|behavior:|@import/.test(compact)) return false;
  const urls = compact.match(/url\(([^)]*)\)/g) ?? [];
  return urls.every((url) => isSafeAddress(url.slice(4, -1).replace(/^['"]|['"]$/g, ''), 'IMG'));
}

/**
 * An address without a scheme of its own, written for the platform's web site, on that site: left
 * as it is, a link would load the app's own page in its place. A link to a place in the page
 * itself has nowhere to go here.
 */
function onWebSite(value: string, element: string): string | null {
  const compact = value.replace(IGNORED_IN_SCHEME, '').toLowerCase();
  if (schemeOf(compact) !== undefined) return value;
  if (element === 'A' && compact.startsWith('#')) return null;
  try {
    return new URL(value.trim(), new URL(environment.base_url, document.baseURI)).href;
  } catch {
    return null;
  }
}

function copyAttributes(from: Element, to: Element): void {
  for (const { name, value } of Array.from(from.attributes)) {
    const lower = name.toLowerCase();
    if (!ATTRIBUTES.has(lower)) continue;
    let kept: string | null = value;
    if (ADDRESS_ATTRIBUTES.has(lower)) kept = isSafeAddress(value, from.tagName) ? onWebSite(value, from.tagName) : null;
    if (lower === 'style' && !isSafeStyle(value)) continue;
    if (kept !== null) to.setAttribute(lower, kept);
  }
  if (to.tagName === 'A' && to.hasAttribute('href')) {
    // A link leaves the app rather than replacing it, and the opened page gets no handle on it.
    to.setAttribute('target', '_blank');
    to.setAttribute('rel', 'noopener noreferrer');
  }
}

function copyChildren(from: Node, into: Node, doc: Document): void {
  from.childNodes.forEach((node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      into.appendChild(doc.createTextNode(node.textContent ?? ''));
      return;
    }
    if (node.nodeType !== Node.ELEMENT_NODE) return;
    const element = node as Element;
    const name = element.tagName.toUpperCase();
    if (DROPPED.has(name)) return;
    if (!KEPT.has(name)) {
      copyChildren(element, into, doc);
      return;
    }
    const copy = doc.createElement(name.toLowerCase());
    copyAttributes(element, copy);
    into.appendChild(copy);
    copyChildren(element, copy, doc);
  });
}

/** The safe copy of markup, as nodes of doc. */
export function sanitizeRichText(markup: string, doc: Document = document): DocumentFragment {
  const fragment = doc.createDocumentFragment();
  if (!markup) return fragment;
  const inert = new DOMParser().parseFromString(markup, 'text/html');
  copyChildren(inert.body, fragment, doc);
  return fragment;
}

/** Draws markup into target in place of what it held. */
export function renderRichText(target: Element, markup: string): void {
  target.replaceChildren(sanitizeRichText(markup, target.ownerDocument));
}
