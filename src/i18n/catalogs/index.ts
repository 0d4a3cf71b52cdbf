/*
 * Gathers the three message catalogs into one record keyed by locale code.
 */
import { en } from './en';
import { fr } from './fr';
import type { Catalog } from './keys';
import { mg } from './mg';

export type { Catalog, MessageKey } from './keys';

export const catalogs: Record<'mg' | 'fr' | 'en', Catalog> = { mg, fr, en };
