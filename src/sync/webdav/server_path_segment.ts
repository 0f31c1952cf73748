import { InvalidArgumentError } from '../../core/errors';

const FORBIDDEN = ['/', '\\', '?', '#', '%'];

/**
 * Whether a value can stand as one server path segment: not empty, not "." or "..", and
 * none of "/", "\", "?", "#", "%". Ids from other members' files pass this before they
 * become a path, so no file can be written outside its folder.
 */
export function isPathSegment(value: string): boolean {
  if (value === '' || value === '.' || value === '..') return false;
  return !FORBIDDEN.some((c) => value.includes(c));
}

/** Fails with an argument error naming `what` when `value` is not one path segment. */
export function requirePathSegment(value: string, what: string): string {
  if (!isPathSegment(value)) {
    throw new InvalidArgumentError(
      `${what} cannot be used as a server folder or file name: it must not be empty, "." or "..", nor hold / \\ ? # or %`,
      what,
    );
  }
  return value;
}
