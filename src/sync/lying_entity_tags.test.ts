import { afterEach, describe, expect, it } from 'vitest';
import type { AnswerRewrite } from '../../test_support/webdav/fault_proxy';
import { noteIds, noteKind, taskKind, type ItemKind } from './testing/phone_items';
import { makeProxiedPhones, type Phone, type ProxiedPhones } from './testing/proxied_phones';
import { serverTitles } from './testing/server_items';

/*
 * Servers whose entity tags do not follow the content, played by rewriting Apache's answers:
 * a phone that trusted the tags alone would keep a stale copy and later write it back.
 */

const SAME_TAG = '"same-for-every-file"';

/** Every listed tag and every upload's tag as `tagOf` says, from the entry's length. */
function tagsBy(tagOf: (length: string) => string): AnswerRewrite {
  return (request, answer) => {
    const headers = { ...answer.headers };
    if (headers.etag !== undefined) headers.etag = tagOf(String(headers['content-length'] ?? '0'));
    if (request.method !== 'PROPFIND') return { ...answer, headers };
    const body = answer.body.toString('utf8').replace(/<([\w:]*)response[\s>][\s\S]*?<\/\1response>/g, (entry) => {
      const length = /getcontentlength>(\d+)</.exec(entry)?.[1] ?? '0';
      return entry.replace(/(getetag>)[^<]*(<)/, (_m, open: string, close: string) => `${open}${tagOf(length)}${close}`);
    });
    return { ...answer, headers, body: Buffer.from(body, 'utf8') };
  };
}

const SERVERS: [string, AnswerRewrite][] = [
  ['the same tag for every file', tagsBy(() => SAME_TAG)],
  ['tags made of the size alone', tagsBy((length) => `"${length}"`)],
  // Apache itself: a tag is weak while its file is less than a second old, the same value later.
  ['Apache with its weak tags', (_request, answer) => answer],
];

let f: ProxiedPhones;
afterEach(() => f.close());

const sync = (phone: Phone) => phone.install.orchestrator.sync();

describe.each(SERVERS)('a server with %s', (_name, rewrite) => {
  it.each(['task', 'note'] as const)('a %s edited on one phone, in the same second and at the same size, reaches the other after one run', async (name) => {
    f = await makeProxiedPhones(new Date('2026-03-02T09:00:00Z'));
    f.proxy.setRewrite(rewrite);
    const kind: ItemKind = name === 'task' ? taskKind(f.clock) : noteKind(f.clock);
    const id = await kind.create(f.a1, noteIds()(), 'edit 0');
    await sync(f.a1);
    await sync(f.a2);
    // Each phone in turn writes a text of the same length; the app's clock stands still.
    for (let n = 1; n <= 6; n++) {
      const [writer, reader] = n % 2 === 1 ? [f.a2, f.a1] : [f.a1, f.a2];
      await kind.edit(writer, id, `edit ${n}`);
      await sync(writer);
      await sync(reader);
      expect((await kind.titles(reader)).get(id), `after edit ${n}`).toBe(`edit ${n}`);
    }
    expect((await serverTitles(f.account, kind)).get(id)).toBe('edit 6');
  });
});
