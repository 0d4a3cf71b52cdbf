// How the client writes a request's address and headers; pure, so the web export's build (its boot
// script) writes them by the same rules.

/** A query value with space as "+", ":", "$" and "," left plain; the server reads both forms. */
function encode(value: string): string {
  return encodeURIComponent(value)
    .replace(/%3A/gi, ':')
    .replace(/%24/g, '$')
    .replace(/%2C/gi, ',')
    .replace(/%20/g, '+');
}

/** `path` under `base`, with the query's members in their order. */
export function urlOf(base: string, path: string, params?: Record<string, string>): string {
  const url = `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
  const query = Object.entries(params ?? {})
    .filter(([, value]) => value != null)
    .map(([name, value]) => `${encode(name)}=${encode(String(value))}`)
    .join('&');
  return query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url;
}

/** The headers of every request, the language's aside. */
export const FIXED_HEADERS = { Accept: 'application/json' } as const;
/** The header that carries the interface's language. */
export const LOCALE_HEADER = 'X-Locale';

/** The book list's query: q first, categorie only when a category is chosen. */
export function bookListQuery(params: {
  q: string;
  categorie?: string | null;
}): Record<string, string> {
  const query: Record<string, string> = { q: params.q };
  if (params.categorie != null) query.categorie = params.categorie;
  return query;
}
