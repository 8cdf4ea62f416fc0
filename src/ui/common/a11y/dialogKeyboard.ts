/**
 * Keyboard use of the app's dialogs in a browser. Paper draws a dialog (and any Modal) as
 * a layer with a backdrop button ("…-backdrop") beside a wrapper ("…-wrapper") holding the
 * dialog's surface ("…-surface"). While one is open its surface is announced as a modal
 * dialog and takes the focus, Tab and Shift+Tab go round its own controls, and Escape
 * presses the backdrop, which dismisses the dialog as a tap outside it would (a dialog
 * that must not be dismissed has its backdrop disabled, and Escape then does nothing).
 * When it closes, the focus goes back to where it was.
 */

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled])',
  'textarea:not([disabled])',
  'select:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

type OpenDialog = { layer: HTMLElement; surface: HTMLElement; returnFocus: Element | null };

function isShown(element: HTMLElement): boolean {
  return element.getClientRects().length > 0 && element.getAttribute('aria-disabled') !== 'true';
}

/** The open dialog layers in the page, innermost (last drawn) last. */
export function findDialogLayers(
  root: ParentNode,
): { layer: HTMLElement; surface: HTMLElement; backdrop: HTMLElement }[] {
  const found: { layer: HTMLElement; surface: HTMLElement; backdrop: HTMLElement }[] = [];
  for (const backdrop of Array.from(
    root.querySelectorAll<HTMLElement>('[data-testid$="-backdrop"]'),
  )) {
    const layer = backdrop.parentElement;
    const prefix = backdrop.dataset.testid?.slice(0, -'-backdrop'.length);
    if (!layer || prefix === undefined) continue;
    const surface = layer.querySelector<HTMLElement>(`[data-testid="${prefix}-surface"]`);
    if (surface) found.push({ layer, surface, backdrop });
  }
  return found;
}

function focusablesOf(surface: HTMLElement): HTMLElement[] {
  return Array.from(surface.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(isShown);
}

let nextTitleId = 1;

/** Names the dialog by its title (Paper's Dialog.Title is a heading), else by its first text. */
function nameDialog(surface: HTMLElement): void {
  if (surface.hasAttribute('aria-label') || surface.hasAttribute('aria-labelledby')) return;
  const title = surface.querySelector<HTMLElement>('[role="heading"]');
  if (title) {
    if (!title.id) title.id = `dialog-title-${nextTitleId++}`;
    surface.setAttribute('aria-labelledby', title.id);
    return;
  }
  const text = surface.textContent?.trim().slice(0, 80);
  if (text) surface.setAttribute('aria-label', text);
}

/** Starts keyboard support for dialogs in `doc`; returns the function that ends it. */
export function installDialogKeyboard(doc: Document): () => void {
  let open: OpenDialog[] = [];

  const refresh = () => {
    const layers = findDialogLayers(doc.body);
    const stillOpen = open.filter((dialog) => layers.some((l) => l.surface === dialog.surface));
    const closed = open.filter((dialog) => !stillOpen.includes(dialog));
    open = stillOpen;
    for (const { layer, surface, backdrop } of layers) {
      if (open.some((dialog) => dialog.surface === surface)) continue;
      // The backdrop is a button named "Close modal" in English whatever the language:
      // Escape does its work, so screen readers and Tab pass it by.
      backdrop.setAttribute('aria-hidden', 'true');
      backdrop.setAttribute('tabindex', '-1');
      surface.setAttribute('role', 'dialog');
      surface.setAttribute('aria-modal', 'true');
      if (!surface.hasAttribute('tabindex')) surface.setAttribute('tabindex', '-1');
      nameDialog(surface);
      open.push({ layer, surface, returnFocus: doc.activeElement });
      const first = focusablesOf(surface)[0];
      (first ?? surface).focus({ preventScroll: true });
    }
    if (closed.length > 0 && open.length === 0) {
      const back = closed[0]!.returnFocus;
      if (back instanceof HTMLElement && back.isConnected) back.focus({ preventScroll: true });
    }
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const dialog = open[open.length - 1];
    if (!dialog) return;
    if (event.key === 'Escape') {
      const layer = findDialogLayers(doc.body).find((l) => l.surface === dialog.surface);
      if (layer && layer.backdrop.getAttribute('aria-disabled') !== 'true') {
        event.preventDefault();
        event.stopPropagation();
        layer.backdrop.click();
      }
      return;
    }
    if (event.key !== 'Tab') return;
    const focusables = focusablesOf(dialog.surface);
    if (focusables.length === 0) {
      event.preventDefault();
      dialog.surface.focus();
      return;
    }
    const first = focusables[0]!;
    const last = focusables[focusables.length - 1]!;
    const active = doc.activeElement;
    const isInside = active instanceof Node && dialog.surface.contains(active);
    if (event.shiftKey && (!isInside || active === first || active === dialog.surface)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (!isInside || active === last)) {
      event.preventDefault();
      first.focus();
    }
  };

  const observer = new MutationObserver(refresh);
  observer.observe(doc.body, { childList: true, subtree: true });
  doc.addEventListener('keydown', onKeyDown, true);
  refresh();
  return () => {
    observer.disconnect();
    doc.removeEventListener('keydown', onKeyDown, true);
  };
}
