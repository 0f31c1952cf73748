/** Where a listed href points, seen from the folder that was listed. */
export type ListedHref =
  | { readonly kind: 'self' }
  | { readonly kind: 'child'; readonly name: string; readonly endsInSlash: boolean }
  | { readonly kind: 'outside'; readonly reason: string };

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const ABSOLUTE = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)(.*)$/s;

function outside(reason: string): ListedHref {
  return { kind: 'outside', reason };
}

function decodeSegment(segment: string): string | null {
  if (!segment.includes('%')) return segment;
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** The decoded segments of the base URL's path. */
function baseSegments(baseUrl: URL): string[] {
  return baseUrl.pathname
    .split('/')
    .filter((s) => s !== '')
    .map((s) => decodeSegment(s) ?? s);
}

/**
 * Places a listed href against the listed folder: the folder itself, one of its direct
 * children (by its decoded name), or anything else, which the caller must skip. Only an href
 * on the base URL's origin whose path is the base path, then the folder, then at most one
 * more segment counts; every segment is percent-decoded first and may not be empty, "." or
 * "..", nor decode to a "/" or "\". Query and fragment are never part of the name.
 *
 * `folder` is the caller's own server path (its segments are not percent-encoded).
 */
export function placeListedHref(baseUrl: string, folder: string, href: string): ListedHref {
  return listedHrefPlacer(baseUrl, folder)(href);
}

/** `placeListedHref` for one listing: the base and the folder are read once, not per entry. */
export function listedHrefPlacer(baseUrl: string, folder: string): (href: string) => ListedHref {
  const base = new URL(baseUrl);
  const expected = [...baseSegments(base), ...folder.split('/').filter((s) => s !== '')];
  return (href) => {
    let path = href;
    if (SCHEME.test(href)) {
      const absolute = ABSOLUTE.exec(href);
      if (absolute === null) return outside('not a hierarchical URL');
      const authority = absolute[2] ?? '';
      if (authority.includes('@')) return outside('user information in the URL');
      let origin: string;
      try {
        origin = new URL(`${absolute[1] ?? ''}://${authority}/`).origin;
      } catch {
        return outside('an unreadable URL');
      }
      if (origin !== base.origin) return outside('another origin');
      path = absolute[3] ?? '';
    }
    if (!path.startsWith('/') || path.startsWith('//')) return outside('not an absolute path');
    const cut = path.search(/[?#]/);
    if (cut >= 0) path = path.slice(0, cut);

    const raw = path.split('/').slice(1);
    const endsInSlash = raw.length > 0 && raw[raw.length - 1] === '';
    if (endsInSlash) raw.pop();
    const segments: string[] = [];
    for (const segment of raw) {
      if (segment === '') return outside('an empty segment');
      const decoded = decodeSegment(segment);
      if (decoded === null) return outside('a segment that does not decode');
      if (decoded === '.' || decoded === '..') return outside('a dot segment');
      if (/[/\\\0]/.test(decoded)) return outside('a segment holding a separator');
      segments.push(decoded);
    }

    if (segments.length < expected.length || segments.length > expected.length + 1) return outside('not in the listed folder');
    if (!expected.every((segment, i) => segments[i] === segment)) return outside('not in the listed folder');
    const name = segments[expected.length];
    if (name === undefined) return { kind: 'self' };
    return { kind: 'child', name, endsInSlash };
  };
}

/** The server path of a folder's child named `name` (the name percent-encoded as one segment). */
export function childPath(folder: string, name: string): string {
  const trimmed = folder.endsWith('/') ? folder.slice(0, -1) : folder;
  return `${trimmed}/${encodeURIComponent(name)}`;
}
