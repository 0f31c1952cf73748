/*
 * Checks how note images are addressed: reading one source into an id, collecting ids from a text,
 * picking a file extension and accepting an id as local. The single-source reader parses a URL
 * while the text scan matches a pattern, so they treat an upper-case scheme differently.
 */
import { describe, expect, it } from 'vitest';
import { assetExtensionFor, assetUriFor, isLocalAssetId, parseAssetId, referencedAssetIds } from './note_asset_address';

const ID = '6f1c2a3b-4d5e-4f60-8a7b-9c0d1e2f3a4b';

describe('parseAssetId', () => {
  // URL parsing lower-cases the scheme, so the upper-case row still matches. With "///" the host
  // is empty and the id comes from the path, minus its leading slash.
  it.each([
    ['an address made by assetUriFor', assetUriFor(ID), ID],
    ['scheme, colon and the id alone', `brindlo-asset:${ID}`, ID],
    ['an empty host with the id as path', `brindlo-asset:///${ID}`, ID],
    ['an upper-case scheme', `BRINDLO-ASSET://${ID}`, ID],
    ['the scheme alone', 'brindlo-asset://', null],
    ['an https address', `https://example.com/${ID}`, null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['text that is no address', 'not a uri at all', null],
    ['the empty text', '', null],
  ])('%s', (_name, source, expected) => {
    expect(parseAssetId(source)).toBe(expected);
  });
});

describe('referencedAssetIds', () => {
  it('ends each id at the first character outside the id alphabet', () => {
    // The underscore lies outside the id alphabet, so "x_y" yields "x".
    const text = `![a](brindlo-asset://${ID}) and brindlo-asset://abc-DEF-1 then brindlo-asset://x_y`;
    expect(referencedAssetIds(text)).toEqual([ID, 'abc-DEF-1', 'x']);
  });

  it('is case-sensitive about the scheme and ignores an address without an id', () => {
    expect(referencedAssetIds(`BRINDLO-ASSET://${ID} brindlo-asset:// `)).toEqual([]);
  });
});

describe('assetExtensionFor', () => {
  it.each([
    ['image/png', 'png'],
    ['image/webp', 'webp'],
    ['image/jpeg', 'jpg'],
    ['image/gif', 'jpg'],
    ['', 'jpg'],
    ['image/png+webp', 'png'],
  ])('%j gives %s', (mime, ext) => {
    expect(assetExtensionFor(mime)).toBe(ext);
  });
});

describe('isLocalAssetId', () => {
  // The third id differs from ID in its version digit, 1 instead of 4.
  it.each([
    [ID, true],
    [ID.toUpperCase(), false],
    ['6f1c2a3b-4d5e-1f60-8a7b-9c0d1e2f3a4b', false],
    ['../../secrets', false],
    [`${ID}/x`, false],
    ['', false],
  ])('%j -> %s', (id, ok) => {
    expect(isLocalAssetId(id)).toBe(ok);
  });
});
