/**
 * One path segment from data: percent-encoded, so a value cannot add segments, a query
 * or a fragment to the path.
 */
export function pathSegment(value: string | number): string {
  const text = encodeURIComponent(String(value));
  // URL parsers resolve "." and ".." (also written %2E) even inside an encoded path, so
  // such a value is sent escaped twice and reaches the backend as an unknown id.
  return text === '.' || text === '..' ? text.replace(/\./g, '%252E') : text;
}
