// The browser has no documents folder or share sheet: the PDF is handed to it as a download. The
// invoice may live on another origin, where an <a download> on its own address would only open it,
// so the file is fetched first and offered from an object URL.
import { invoiceFileName } from './invoiceFileName';

type FetchAnswer = { status: number; blob(): Promise<Blob> };

export type BrowserSide = {
  fetch: (url: string, init: { credentials: 'omit' }) => Promise<FetchAnswer>;
  document: Pick<Document, 'createElement' | 'body'>;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  /** Runs the revocation once the browser has taken the download. */
  later: (task: () => void) => void;
};

// Some browsers read the object URL after the click returns: it is released a while later.
const REVOKE_DELAY_MS = 30_000;

function browser(): BrowserSide {
  return {
    fetch: (url, init) => globalThis.fetch(url, init),
    document: globalThis.document,
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    later: (task) => {
      setTimeout(task, REVOKE_DELAY_MS);
    },
  };
}

/** `downloadInvoice` over the given browser pieces. */
export async function downloadInvoiceWith(
  side: BrowserSide,
  url: string,
  reference: string,
): Promise<boolean> {
  try {
    // A plain request: no token, no language, no cookies.
    const response = await side.fetch(url, { credentials: 'omit' });
    if (response.status !== 200) return false;
    const blob = await response.blob();
    const objectUrl = side.createObjectURL(blob);
    try {
      const link = side.document.createElement('a');
      link.href = objectUrl;
      link.download = invoiceFileName(reference);
      link.style.display = 'none';
      side.document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      side.later(() => side.revokeObjectURL(objectUrl));
    }
    return true;
  } catch {
    return false;
  }
}

export function downloadInvoice(url: string, reference: string): Promise<boolean> {
  return downloadInvoiceWith(browser(), url, reference);
}
