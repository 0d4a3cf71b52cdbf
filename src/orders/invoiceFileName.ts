// The reference comes from the server and names a file: it must never leave the documents folder,
// nor hold what a file system or a file address cannot carry.

const PREFIX = 'facture-';
const SUFFIX = '.pdf';
const MAX_REFERENCE_LENGTH = 100;
const UNSAFE = /[^A-Za-z0-9._-]/g;

/** FNV-1a over the UTF-16 units: a short, stable tag that tells altered references apart. */
function shortHash(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/**
 * "facture-" + reference + ".pdf" for an ordinary reference. Any other character becomes "_", and a
 * reference longer than 100 characters is cut; either change adds a hash of the whole reference, so
 * references that differ only in what was replaced or cut still get files of their own.
 */
export function invoiceFileName(reference: string): string {
  const safe = reference.replace(UNSAFE, '_');
  if (safe === reference && safe.length <= MAX_REFERENCE_LENGTH) return PREFIX + safe + SUFFIX;
  const tag = shortHash(reference);
  const kept = safe.slice(0, MAX_REFERENCE_LENGTH - tag.length - 1);
  return `${PREFIX}${kept}-${tag}${SUFFIX}`;
}
