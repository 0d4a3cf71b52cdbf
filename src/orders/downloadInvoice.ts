import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { invoiceFileName } from './invoiceFileName';
import { INVOICE_TIMEOUT_MS } from './invoiceTimeout';

/**
 * Downloads an invoice PDF into the documents folder and offers it to the share sheet. A plain
 * request: none of the API's headers, so the address must work by itself. Ends with false on any
 * failure and never throws; nothing is shown either way.
 */
export async function downloadInvoice(url: string, reference: string): Promise<boolean> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), INVOICE_TIMEOUT_MS);
  try {
    // Fetched, then written, for the final status: only exactly 200 is an invoice (the platform's
    // own download takes any 2xx), and nothing is written for any other answer.
    const answer = await fetch(url, { signal: controller.signal });
    if (answer.status !== 200) return false;
    const bytes = new Uint8Array(await answer.arrayBuffer());
    const file = new File(Paths.document, invoiceFileName(reference));
    // Replaces an earlier download of the same reference; a write the phone refuses throws here.
    file.write(bytes);
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    }
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
