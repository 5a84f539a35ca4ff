import { nameDialogs } from './dialog-names';

describe('nameDialogs', () => {
  // A document of its own: suites may share the global one, where the app's own listener names dialogs first.
  const doc = document.implementation.createHTMLDocument();
  /** A modal as Ionic builds it: the dialog element in the shadow root, the content slotted in. */
  function present(content: string, named?: string): Element {
    const modal = doc.createElement('div');
    modal.attachShadow({ mode: 'open' }).innerHTML = `<div role="dialog"${named ? ` aria-label="${named}"` : ''}></div>`;
    modal.innerHTML = content;
    doc.body.append(modal);
    modal.dispatchEvent(new CustomEvent('ionModalWillPresent', { bubbles: true }));
    modal.remove();
    return modal.shadowRoot!.querySelector('[role="dialog"]')!;
  }

  beforeAll(() => nameDialogs(doc, () => 'More options'));

  it.each([
    ['its first heading', '<div><div role="heading" aria-level="2">Night mode</div><h2>Bookmarks</h2></div>', 'Night mode'],
    [
      'a title bar',
      '<ion-header><ion-title> Interpretation of Surah Al-Baqarah </ion-title></ion-header>',
      'Interpretation of Surah Al-Baqarah',
    ],
    ['a heading with text, past an empty one', '<h2></h2><h3>Tafseers</h3>', 'Tafseers'],
    ['the fallback without a heading', '<ion-list><ion-item>Share</ion-item></ion-list>', 'More options'],
  ])('names a dialog by %s', (_case, content, name) => {
    expect(present(content).getAttribute('aria-label')).toBe(name);
  });

  it('keeps a name given when the dialog was created', () => {
    expect(present('<h2>Heading</h2>', 'Given').getAttribute('aria-label')).toBe('Given');
  });
});
