// Seeds the notes the note-opening benchmark opens: one empty note and one of about 200 KB of
// Markdown with 20 images, through the app's own repositories over the browser database.
import { createAppServices } from '../../src/app/app_services';
import { startUp } from '../../src/app/start_up';
import { decodeBase64 } from '../../src/core/base64';
import { assetUriFor } from '../../src/store/todo/models/note_asset_address';
import { UnavailableNotificationService } from '../../src/platform/notifications/shell_notification_service';
import { pagePlatform } from '../page_platform';

/** Markdown of about `bytes` bytes (headings, lists, quotes) with the images spread evenly. */
function largeBody(bytes: number, imageIds: readonly string[]): string {
  const sections: string[] = [];
  for (let size = 0; size < bytes; ) {
    const n = sections.length + 1;
    const text = [
      `## Section ${n}`,
      '',
      `Some **bold** words, some *italic* ones and \`code\`, written for section ${n} of the long note.`,
      '',
      '- first point of the list',
      '- second point with a [link](https://example.org/page)',
      '- [ ] a checklist item still open',
      '',
      '> A quoted line that goes on for a while to fill the page with text.',
      '',
    ].join('\n');
    sections.push(text);
    size += text.length + 1;
  }
  const every = Math.max(1, Math.floor(sections.length / Math.max(1, imageIds.length)));
  imageIds.forEach((id, i) => {
    const at = Math.min(sections.length - 1, i * every);
    sections[at] = `${sections[at]}\n![](${assetUriFor(id)})\n`;
  });
  return sections.join('\n');
}

export function register(h: Record<string, unknown>): void {
  /** Gives the ids of the empty note and of the large one. */
  h.noteBenchSeed = async (pngBase64: string, bodyBytes: number, images: number): Promise<{ empty: string; large: string }> => {
    const platform = pagePlatform();
    const started = await startUp(platform);
    const services = createAppServices({
      ...started,
      secureStore: platform.secureStore,
      documents: platform.documents,
      notifications: new UnavailableNotificationService(),
      sync: null,
    });
    const png = decodeBase64(pngBase64);
    const large = crypto.randomUUID();
    const ids: string[] = [];
    for (let i = 0; i < images; i++) ids.push((await services.noteAssets.saveBytes(png, 'image/png', large)).id);
    await services.noteRepository.insert({ id: large, title: 'Large note', body: largeBody(bodyBytes, ids), isShared: false });
    const empty = crypto.randomUUID();
    await services.noteRepository.insert({ id: empty, title: 'Empty note', body: '', isShared: false });
    await started.database.close();
    return { empty, large };
  };
}
