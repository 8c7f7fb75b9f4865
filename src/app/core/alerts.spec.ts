/*
 * Checks how dictionary markup is reduced to a few harmless elements, how server text is escaped
 * before it is put into such markup, and how alerts get their text and accessible name. The markup
 * cases render into a detached element and compare the resulting DOM. The alert cases use a fake
 * controller that records the options passed to create and returns a real element, so both the
 * request and what is drawn afterwards can be checked.
 */
import { AlertController } from '@ionic/angular/alert-controller';
import type { AlertOptions } from '@ionic/core';
import { escapeMarkup, markupText, renderMarkup, showAlert, showMarkupAlert, withAccessibleName } from './alerts';

/**
 * Renders into a div that is never attached to the document, so the cases share no DOM.
 */
function drawn(markup: string): HTMLElement {
  const box = document.createElement('div');
  renderMarkup(box, markup);
  return box;
}

describe('dictionary markup', () => {
  it.each([
    ['bold words', 'Vous <strong>obtenez</strong> des infos', 'Vous <strong>obtenez</strong> des infos'],
    ['nested allowed elements', '<p>Un <b>gras <i>penché</i></b><br>fin</p>', '<p>Un <b>gras <i>penché</i></b><br>fin</p>'],
    ['attributes, dropped', '<strong class="x" onclick="alert(1)" style="color:red">Gras</strong>', '<strong>Gras</strong>'],
    ['an element that is not allowed, kept as its text', '<a href="javascript:alert(1)">lien</a> <div>bloc</div>', 'lien bloc'],
    ['a picture, dropped', 'avant<img src="x" onerror="alert(1)">après', 'avantaprès'],
    ['a script and a style, dropped with their content', 'a<script>alert(1)</script><style>p{}</style>b', 'ab'],
    ['upper-case tags', '<STRONG>Gras</STRONG>', '<strong>Gras</strong>'],
  ])('draws %s', (_name, markup, html) => {
    // Comparing the serialised content also exposes a leftover attribute, which a text comparison
    // would miss.
    expect(drawn(markup).innerHTML).toBe(html);
  });

  it('keeps an escaped server text as text, whatever tags it holds', () => {
    // The text brings its own strong and img tags, so a gap in the escaping would show up as an
    // extra element.
    const server = '<strong onmouseover="x()">Camille</strong> & <img src=x onerror=alert(1)> "Lumen"';
    const box = drawn('Conflit avec <strong>' + escapeMarkup(server) + '</strong>');
    const strong = box.querySelectorAll('strong');
    // The single strong is the one written around the text; the server's own tag must not have
    // become an element.
    expect(strong).toHaveLength(1);
    expect(strong[0].textContent).toBe(server);
    expect(box.querySelector('img')).toBeNull();
  });

  it.each([
    ['<b>x</b>', '&#60;b&#62;x&#60;/b&#62;'],
    [`l'équipe & "nous"`, 'l&#39;équipe &#38; &#34;nous&#34;'],
    [null, ''],
    [undefined, ''],
    [42, '42'],
  ])('escapes %j', (text, escaped) => {
    // Null and undefined become an empty string rather than the words "null" and "undefined", and
    // a number is escaped as its digits.
    expect(escapeMarkup(text)).toBe(escaped);
  });

  it('reads markup as its plain text', () => {
    // The br adds no space of its own; the one before "vite" comes from the text after it.
    expect(markupText('Les notifications <strong>informent</strong><br> vite')).toBe('Les notifications informent vite');
  });
});

/** An alert element as the toolkit creates it: with its message box, or without one. */
function fakeAlerts(withMessageBox = true) {
  const created: Array<Record<string, any>> = [];
  // One element serves all calls to create, so a second alert replaces the content of the first.
  const element = document.createElement('div');
  const alerts = {
    create: async (options: Record<string, any>) => {
      created.push(options);
      element.innerHTML = withMessageBox ? `<div class="alert-message">${options['message']}</div>` : '';
      // The element gains a present that does nothing, enough for the code to await it.
      return Object.assign(element, { present: async () => undefined });
    },
  } as unknown as AlertController;
  return { alerts, created, element };
}

describe('alerts', () => {
  it('a markup alert draws the markup into the message box and never turns on the toolkit markup', async () => {
    const { alerts, created, element } = fakeAlerts();
    await showMarkupAlert(alerts, { subHeader: 'Activer', buttons: ['Ok'] }, 'Pour <strong>tout savoir</strong>');
    // The strong can only come from drawing after creation, since the message handed to create is
    // plain text.
    expect(element.querySelector('.alert-message strong')?.textContent).toBe('tout savoir');
    // No aria-label is expected here, because the sub-header already names the alert.
    expect(created[0]).toEqual({ subHeader: 'Activer', buttons: ['Ok'], message: 'Pour tout savoir' });
  });

  it('a markup alert without a message box still shows the text', async () => {
    const { alerts, created } = fakeAlerts(false);
    await showMarkupAlert(alerts, { buttons: ['Ok'] }, 'Pour <strong>tout savoir</strong>');
    expect(created[0]['message']).toBe('Pour tout savoir');
  });

  it.each([
    ['a header', { header: 'Titre', message: 'Texte' }, undefined],
    ['a sub-header', { subHeader: 'Sous-titre', message: 'Texte' }, undefined],
    ['a message alone', { message: 'Changer la langue ?' }, 'Changer la langue ?'],
    ['nothing to say', { message: '' }, undefined],
  ] as Array<[string, AlertOptions, string | undefined]>)('an alert with %s is named by it', (_name, options, label) => {
    // A label is set only when there is neither header nor sub-header and the message is not
    // empty.
    expect(withAccessibleName(options).htmlAttributes?.['aria-label']).toBe(label);
  });

  it('a markup alert without header is named by its text; a plain one by its second line, or by its message', async () => {
    const { alerts, created } = fakeAlerts();
    await showMarkupAlert(alerts, { buttons: ['Ok'] }, 'Les <b>notifications</b>');
    await showAlert(alerts, undefined, 'Une erreur', 'Ok');
    await showAlert(alerts, undefined, 'Un message', 'Ok', 'message');
    // The middle alert has no label because its second line became a sub-header; passing 'message'
    // puts that line in the message, which then supplies the name.
    expect(created.map((o) => o['htmlAttributes']?.['aria-label'])).toEqual(['Les notifications', undefined, 'Un message']);
    // A missing header is passed on as an empty string.
    expect(created[1]).toEqual({ header: '', subHeader: 'Une erreur', buttons: ['Ok'] });
  });
});
