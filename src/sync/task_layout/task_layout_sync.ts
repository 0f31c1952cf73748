import { BrindloEncryption } from '../webdav/encryption/brindlo_encryption';
import type { KnownFolder } from '../webdav_service/known_folder';
import { decodeUtf8Strict, writeSealedText } from '../webdav_service/server_files';
import type { SyncRunContext } from '../sync_run_context';
import { EMPTY_TASK_LAYOUT, isEmptyTaskLayout, mergeTaskLayouts, type TaskLayout } from './task_layout';
import { decodeTaskLayout, encodeTaskLayout, NewerTaskLayoutError, TASK_LAYOUT_FILE } from './task_layout_json';
import { applyServerTaskLayout, readLocalTaskLayout } from './task_layout_store';

type ServerLayout =
  | { readonly kind: 'none' }
  | { readonly kind: 'read'; readonly layout: TaskLayout; readonly text: string }
  /** Not under this key (an older key) or not the layout JSON: rewritten from this phone's. */
  | { readonly kind: 'unreadable'; readonly reason: string }
  /** Written by a later build: left as it is. */
  | { readonly kind: 'newer' };

async function readServerLayout(ctx: SyncRunContext, folder: KnownFolder | null): Promise<ServerLayout> {
  const file = folder?.child(TASK_LAYOUT_FILE);
  if (folder === null || file === undefined || file.isCollection) return { kind: 'none' };
  // Fetch failures escape; only what the bytes say is decided here.
  return folder.open<ServerLayout>(file, async (sealed) => {
    try {
      const layout = decodeTaskLayout(decodeUtf8Strict(await BrindloEncryption.decrypt(sealed, ctx.config.personalKey)));
      return { kind: 'read', layout, text: encodeTaskLayout(layout) };
    } catch (error) {
      if (error instanceof NewerTaskLayoutError) return { kind: 'newer' };
      return { kind: 'unreadable', reason: error instanceof Error ? error.message : String(error) };
    }
  });
}

/**
 * The layout step of a run, after the task files: one sealed file in the personal task folder
 * that the folder listing already covers, so an unchanged run sends no request for it and a
 * reorder of any number of tasks is one upload. The server's file and this phone's layout
 * merge entry by entry; the server's winners are applied here and the file is written only
 * when the merge says more than it. `listedTaskIds`: the task files the listing holds (a task
 * in neither the listing nor this phone is gone, and so is its entry).
 */
export async function syncTaskLayout(
  ctx: SyncRunContext,
  folder: KnownFolder | null,
  listedTaskIds: ReadonlySet<string>,
): Promise<void> {
  const server = await readServerLayout(ctx, folder);
  if (server.kind === 'newer') {
    ctx.debug('[Sync] Task layout file written by a newer version left as it is');
    return;
  }
  if (server.kind === 'unreadable') ctx.debug(`[Sync] Task layout file unreadable, written again: ${server.reason}`);
  const local = await readLocalTaskLayout(ctx.database);
  const { merged, fromServer } = mergeTaskLayouts(
    local.layout,
    server.kind === 'read' ? server.layout : EMPTY_TASK_LAYOUT,
    (id) => local.taskIds.has(id) || listedTaskIds.has(id),
  );
  await applyServerTaskLayout(ctx.database, fromServer);
  const text = encodeTaskLayout(merged);
  if (server.kind === 'read' ? server.text === text : isEmptyTaskLayout(merged)) return;
  await writeSealedText(ctx.client, `${ctx.service.tasksPath}/${TASK_LAYOUT_FILE}`, text, ctx.config.personalKey, ctx.service.copies);
}
