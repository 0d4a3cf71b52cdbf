// What `npm run build:web` adds to Expo's web export (scripts/webBoot.ts runs it), and the
// benchmark's build with it: the boot script, then the page's head.
import { addBootScript } from './webBoot';
import { completeExportPage } from './webPage';

/** Completes the export in `outDir`; gives what was done, one phrase each. */
export async function finishWebExport(
  outDir: string,
  rawBaseUrl: string | undefined,
): Promise<string[]> {
  const done: string[] = [];
  const boot = addBootScript(outDir, rawBaseUrl);
  done.push(boot ? `boot script ${boot}` : 'no boot script: the server setting is unusable');
  completeExportPage(outDir, {});
  done.push('page head (language, icon face inline)');
  return done;
}
