import type { MessageKey } from '../i18n/catalogs';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * How long ago a kept copy came from the server, as a catalog message and its parameters: worded
 * by the catalogs, not by the platform's date data (the browsers have none for Malagasy).
 */
export function keptWhen(
  updatedAt: number,
  now: number,
): { key: MessageKey; params?: Record<string, number> } {
  const age = Math.max(0, now - updatedAt);
  if (age < MINUTE) return { key: 'common_kept_just_now' };
  if (age < HOUR)
    return { key: 'common_kept_minutes', params: { minutes: Math.floor(age / MINUTE) } };
  if (age < DAY) return { key: 'common_kept_hours', params: { hours: Math.floor(age / HOUR) } };
  return { key: 'common_kept_days', params: { days: Math.floor(age / DAY) } };
}
