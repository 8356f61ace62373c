// Paths of WeChat mini-program pages with their query. Values go in as they are (a Chinese name
// stays readable to the mini program); only what would change the query's structure is
// percent-encoded, so that a typed text can neither end its own value nor add a parameter.

const STRUCTURAL = /[&=#?%\s\p{Cc}]/gu;

/** `v` with "&", "=", "#", "?", "%", white space and control characters percent-encoded. */
export function miniValue(v: string): string {
  return v.replace(STRUCTURAL, (c) => encodeURIComponent(c));
}

/** `page` + "?" + the parameters in their order, each value through `miniValue`. */
export function miniPath(page: string, params: [string, string | number][]): string {
  return page + '?' + params.map(([k, v]) => k + '=' + miniValue(String(v))).join('&');
}
