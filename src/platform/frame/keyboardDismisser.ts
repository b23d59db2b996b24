// A tap on an empty part of the screen takes the focus out of a text field, which closes the
// on-screen keyboard. Taps on controls are left alone: they move or keep the focus themselves.

const INTERACTIVE =
  'input, textarea, select, button, a[href], label, [contenteditable=""], [contenteditable="true"], [role="button"], [role="textbox"], [tabindex]:not([tabindex="-1"])';

function isTextEntry(element: Element): element is HTMLElement {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) {
    return !['button', 'checkbox', 'radio', 'submit', 'reset', 'range', 'color', 'file'].includes(
      element.type,
    );
  }
  return element instanceof HTMLElement && element.isContentEditable;
}

/** Handles one tap: blurs the focused text field when the tap landed on nothing interactive. */
export function dismissKeyboardOnTap(event: Event): void {
  const focused = event.target instanceof Node ? event.target.ownerDocument?.activeElement : null;
  if (focused === null || focused === undefined || !isTextEntry(focused)) return;
  const target = event.target;
  if (!(target instanceof Element)) return;
  if (target.closest(INTERACTIVE) !== null) return;
  focused.blur();
}

/** Installs the dismisser on the document; returns its removal. */
export function installKeyboardDismisser(doc: Document): () => void {
  // A click is a tap: a scroll that starts on an empty area does not close the keyboard.
  doc.addEventListener('click', dismissKeyboardOnTap, true);
  return () => doc.removeEventListener('click', dismissKeyboardOnTap, true);
}
