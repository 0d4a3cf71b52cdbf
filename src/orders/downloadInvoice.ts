import * as FileSystem from 'expo-file-system/legacy';
import * as Sharing from 'expo-sharing';

import { invoiceFileName } from './invoiceFileName';

/**
 * Downloads an invoice PDF into the documents folder and offers it to the share sheet. A plain
 * request: none of the API's headers, so the address must work by itself. Ends with false on any
 * failure and never throws; nothing is shown either way.
 */
export async function downloadInvoice(url: string, reference: string): Promise<boolean> {
  try {
    const folder = FileSystem.documentDirectory;
    if (!folder) return false;
    const target = folder + invoiceFileName(reference);
    // The legacy download is used for its final status: the newer one only rejects outside 2xx.
    const result = await FileSystem.downloadAsync(url, target);
    if (result.status !== 200) {
      // What was written is an error page, not an invoice.
      await FileSystem.deleteAsync(target, { idempotent: true }).catch(() => undefined);
      return false;
    }
    if (await Sharing.isAvailableAsync()) {
      await Sharing.shareAsync(result.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    }
    return true;
  } catch {
    return false;
  }
}
