/** Where a dialog says what it is. */
const HEADING = '[role="heading"], h1, h2, h3, ion-title';

/**
 * Names every dialog, as it opens, by its first shown heading, or by `fallback()` when it has none
 * (a sheet of choices). Ionic's dialog element lives in the modal's shadow root and copies a name
 * only when created, before its content exists, so the name is set on that element itself.
 */
export function nameDialogs(doc: Document, fallback: () => string): void {
  doc.addEventListener('ionModalWillPresent', (event) => {
    const modal = event.target as HTMLElement;
    const dialog = modal.shadowRoot?.querySelector('[role="dialog"]');
    if (!dialog || dialog.hasAttribute('aria-label')) return;
    const heading = [...modal.querySelectorAll(HEADING)].find((h) => h.textContent?.trim() && h.checkVisibility?.() !== false);
    dialog.setAttribute('aria-label', heading?.textContent?.trim() ?? fallback());
  });
}
