// What `npm run build:web` adds to Expo's web export (scripts/webBoot.ts runs it), and the
// benchmark's build with it: the boot script, the page's head, the manifest, and last the service
// worker, which precaches the export as it then stands.
import { addServiceWorker, SERVICE_WORKER } from './serviceWorker';
import { addBootScript } from './webBoot';
import { addManifest } from './webManifest';
import { completeExportPage } from './webPage';

/** Completes the export in `outDir`; gives what was done, one phrase each. */
export async function finishWebExport(
  outDir: string,
  rawBaseUrl: string | undefined,
): Promise<string[]> {
  const done: string[] = [];
  const boot = addBootScript(outDir, rawBaseUrl);
  done.push(boot ? `boot script ${boot}` : 'no boot script: the server setting is unusable');
  completeExportPage(outDir, { serviceWorker: SERVICE_WORKER });
  done.push('page head (language, icon face inline, description, manifest), robots.txt');
  addManifest(outDir);
  done.push('manifest and its icons');
  const { count, size } = await addServiceWorker(outDir);
  done.push(`service worker precaching ${count} files (${Math.round(size / 1024)} KB)`);
  return done;
}
