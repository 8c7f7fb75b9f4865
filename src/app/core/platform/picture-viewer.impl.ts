/*
 * Builds a full-screen dialog from plain DOM elements with inline styles and appends it to the
 * body. The button, a click on the picture and the Escape key all end in one function, which takes
 * away the overlay and the key listener together. The promise of show resolves once the dialog is
 * in the page, not when it is closed.
 */
import { PictureViewer } from './picture-viewer';

/** Our own viewer: a plain overlay, closed by its button, a tap on the picture or Escape. */
export class OverlayPictureViewer implements PictureViewer {
  constructor(private readonly doc: Document = document) {}

  async show(url: string, title: string): Promise<void> {
    const doc = this.doc;
    const overlay = doc.createElement('div');
    overlay.className = 'picture-viewer';
    overlay.setAttribute('role', 'dialog');
    overlay.setAttribute('aria-modal', 'true');
    overlay.setAttribute('aria-label', title);
    Object.assign(overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      background: '#000',
      display: 'flex',
      flexDirection: 'column',
      color: '#fff',
    });
    const bar = doc.createElement('div');
    Object.assign(bar.style, {
      display: 'flex',
      alignItems: 'center',
      padding: 'calc(env(safe-area-inset-top) + 8px) 12px 8px',
      gap: '12px',
    });
    const heading = doc.createElement('span');
    // The title is the coach's name: text only, never markup.
    heading.textContent = title;
    Object.assign(heading.style, { flex: '1', fontSize: '17px', fontWeight: '600' });
    const close = doc.createElement('button');
    close.type = 'button';
    close.className = 'picture-viewer-close';
    close.textContent = '\u2715';
    close.setAttribute('aria-label', 'Fermer / Close');
    Object.assign(close.style, { background: 'none', border: '0', color: '#fff', fontSize: '22px', padding: '4px 8px' });
    bar.append(heading, close);
    const image = doc.createElement('img');
    image.src = url;
    image.alt = title;
    // A minHeight of 0 lets the flex item shrink below the picture's natural height, so a tall
    // picture fits under the bar.
    Object.assign(image.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });
    overlay.append(bar, image);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') remove();
    };
    // The key listener is on the document, not in the overlay, so it would outlive the dialog if
    // it were not removed here.
    const remove = () => {
      overlay.remove();
      doc.removeEventListener('keydown', onKey);
    };
    close.addEventListener('click', remove);
    image.addEventListener('click', remove);
    doc.addEventListener('keydown', onKey);
    doc.body.append(overlay);
    // Comes after the append, since an element outside the document cannot take the focus.
    close.focus();
  }
}
