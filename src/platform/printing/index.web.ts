import type { DocumentPrinter } from './types';

export { DocumentPrinter } from './types';

let lastFrame: HTMLIFrameElement | null = null;

/**
 * The browser's print dialog for the document alone: expo-print would print the whole
 * page, so the document is loaded into a frame of its own, off screen, and that frame
 * prints. The frame may run no script; it stays until its dialog closes (or the next
 * print).
 */
export const documentPrinter: DocumentPrinter = {
  async print(document) {
    lastFrame?.remove();
    const frame = window.document.createElement('iframe');
    frame.setAttribute('sandbox', 'allow-same-origin allow-modals');
    frame.setAttribute('aria-hidden', 'true');
    frame.tabIndex = -1;
    frame.title = 'Print';
    Object.assign(frame.style, {
      position: 'fixed',
      left: '-10000px',
      top: '0',
      width: `${document.widthMm}mm`,
      height: '10px',
      border: '0',
    });
    const isLoaded = new Promise<void>((resolve) => {
      frame.addEventListener('load', () => resolve(), { once: true });
    });
    frame.srcdoc = document.html;
    window.document.body.appendChild(frame);
    lastFrame = frame;
    await isLoaded;
    const view = frame.contentWindow;
    if (!view) throw new Error('The print frame could not be opened');
    view.addEventListener('afterprint', () => frame.remove(), { once: true });
    view.focus();
    view.print();
  },
};
