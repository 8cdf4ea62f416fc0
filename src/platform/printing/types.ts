/** The paper a printed ticket is laid out for: receipt rolls of 58 or 80 mm, or A4 sheets. */
export type TicketPaper = '58mm' | '80mm' | 'a4';

/** The papers in the order the settings offer them. */
export const TICKET_PAPERS: readonly TicketPaper[] = ['58mm', '80mm', 'a4'];

export const DEFAULT_TICKET_PAPER: TicketPaper = '80mm';

/** Whether a stored text names a paper. */
export function isTicketPaper(value: unknown): value is TicketPaper {
  return (TICKET_PAPERS as readonly unknown[]).includes(value);
}

/** The width of each paper in millimetres; a receipt roll is as long as its ticket. */
export const PAPER_WIDTH_MM: Readonly<Record<TicketPaper, number>> = {
  '58mm': 58,
  '80mm': 80,
  a4: 210,
};

/** One page to print: a whole HTML document and the page it is laid out on. */
export type PrintDocument = {
  html: string;
  /** The page's size in millimetres, as the document's CSS @page names it. */
  widthMm: number;
  heightMm: number;
};

/**
 * Prints an HTML document through the system's print flow: the Android print service
 * (any printer with a print plugin, or a PDF), or the browser's print dialog. The class
 * also serves as the registry key of the facility.
 */
export abstract class DocumentPrinter {
  /**
   * Opens the print flow with the document; resolves once it is open (the owner may
   * still cancel there). Raises the platform's failure when no flow can be opened.
   */
  abstract print(document: PrintDocument): Promise<void>;
}
