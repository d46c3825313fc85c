/** Paths of the API, as opposed to the web build's pages; read as the router reads them, decoded. */
export function isApiPath(url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(url.split('?')[0] as string);
  } catch {
    return false;
  }
  return path === '/api' || path.startsWith('/api/');
}
