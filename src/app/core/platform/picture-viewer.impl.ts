import { PictureViewer } from './picture-viewer';

/** Above the pages' own back (0) and the held dialogs' (99), like the toolkit's overlays. */
const BACK_PRIORITY = 100;

/** Our own viewer: a plain overlay, closed by its button, a tap on the picture, Escape or the back key. */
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
    Object.assign(image.style, { flex: '1', minHeight: '0', width: '100%', objectFit: 'contain' });
    overlay.append(bar, image);

    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') remove();
    };
    // The toolkit hands the back key to its own overlays only: without this, the page under the
    // picture would leave while the picture stays.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(BACK_PRIORITY, remove);
    };
    const remove = () => {
      overlay.remove();
      doc.removeEventListener('keydown', onKey);
      doc.removeEventListener('ionBackButton', onBack);
    };
    close.addEventListener('click', remove);
    image.addEventListener('click', remove);
    doc.addEventListener('keydown', onKey);
    doc.addEventListener('ionBackButton', onBack);
    doc.body.append(overlay);
    close.focus();
  }
}
