const SENSITIVE = new Set([
  'token',
  'password',
  'pass',
  'oldpass',
  'newpass',
  'captcha',
  'code',
  'access_token',
  'card',
]);

function decodedName(raw: string): string {
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' ')).trim().toLowerCase();
  } catch {
    // A broken escape cannot be read back either; mask it rather than guess.
    return 'token';
  }
}

/**
 * The request line as the log keeps it: values of secret parameters replaced by ***, whatever
 * way their names are spelt (upper case, percent-encoded, with `[]`).
 */
export function maskUrl(url: string): string {
  const mark = url.indexOf('?');
  if (mark < 0) return url;
  const query = url
    .slice(mark + 1)
    .split('&')
    .map((pair) => {
      const equals = pair.indexOf('=');
      const name = equals < 0 ? pair : pair.slice(0, equals);
      const base = decodedName(name).replace(/\[\]$/, '');
      return equals >= 0 && SENSITIVE.has(base) ? `${name}=***` : pair;
    })
    .join('&');
  return `${url.slice(0, mark)}?${query}`;
}
