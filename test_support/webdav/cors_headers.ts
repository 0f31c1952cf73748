/** The CORS answer the test servers give, so the app in a browser can reach them. */
export const CORS_HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['Access-Control-Allow-Origin', '*'],
  ['Access-Control-Allow-Methods', 'GET, PUT, DELETE, MKCOL, PROPFIND, OPTIONS'],
  ['Access-Control-Allow-Headers', 'Authorization, Depth, Content-Type'],
  ['Access-Control-Expose-Headers', 'DAV, Allow, Date'],
  ['Access-Control-Max-Age', '600'],
];
