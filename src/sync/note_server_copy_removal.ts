import type { WebDavSyncService } from './webdav_service/webdav_sync_service';

/**
 * Removes what a note that became local-only may have left on the server: its file and its
 * image folder, in the personal and in the shared notes folder. Files already gone count as
 * removed; any other failure escapes, so the note's row stays and the next run tries again.
 */
export async function removeNoteFromServer(service: WebDavSyncService, noteId: string): Promise<void> {
  for (const shared of [false, true]) {
    await service.deleteNote(noteId, shared);
    // With the trailing "/": nginx refuses to delete a folder named without it.
    await service.client.delete(`${service.noteAssetsDir(noteId, shared)}/`);
  }
}
