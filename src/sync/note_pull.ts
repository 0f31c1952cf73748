import { mapBounded } from '../core/bounded_map';
import { BrindloEncryption } from './webdav/encryption/brindlo_encryption';
import { ICalSerializer } from '../store/ical/ical_serializer';
import { ICalNote } from '../store/ical/ical_note';
import { isPathSegment } from './webdav/server_path_segment';
import { KnownFolder } from './webdav_service/known_folder';
import { decodeUtf8Strict } from './webdav_service/server_files';
import type { WebDavSyncService } from './webdav_service/webdav_sync_service';
import type { ListedChild } from './webdav/webdav_client';
import { icsStem } from './in_step_files';

/** The notes of both folders as a run pulled them. */
export interface PulledNotes {
  /**
   * The readable notes, personal ones first, each folder in listing order; each one's shared
   * flag is that of the folder it was read from. A note read from both folders is here once,
   * as its newer copy.
   */
  readonly notes: ICalNote[];
  /** The older copies of notes read from both folders, to be removed once the newer one is taken. */
  readonly staleCopies: readonly ICalNote[];
  /**
   * The ids named by the files of the folders listed, readable or not, and the UIDs of the
   * readable notes. A local note outside this set is not on the server.
   */
  readonly listedIds: ReadonlySet<string>;
  /** Whether the personal folder was listed (not when it is missing). */
  readonly personalListed: boolean;
  /** Whether the shared folder was listed (not without a family key, nor when it is missing). */
  readonly sharedListed: boolean;
  /** The listing of the personal or the shared folder; null when it was not listed. */
  readonly folder: (isShared: boolean) => KnownFolder | null;
}

/**
 * Whether a listed note file of the personal (`isShared` false) or the shared folder needs no
 * reading: this install holds it as it is. Its id counts as listed all the same.
 */
export type UnneededNote = (file: ListedChild, isShared: boolean, folder: KnownFolder) => boolean;

/** Null when the folder is missing; any other listing failure is thrown. */
async function pullFolder(
  service: WebDavSyncService,
  isShared: boolean,
  key: Uint8Array,
  into: { notes: ICalNote[]; ids: Set<string> },
  unneeded: UnneededNote,
): Promise<KnownFolder | null> {
  const listed = await KnownFolder.list(service.client, service.copies, service.notesFolder(isShared));
  if (listed === null) return null;
  const files = listed.files('.ics');
  for (const file of files) into.ids.add(icsStem(file));
  const read = await mapBounded(files, service.concurrency, async (file) => {
    if (unneeded(file, isShared, listed)) return null;
    try {
      return await listed.open(file, async (sealed) =>
        ICalSerializer.vjournalToNote(decodeUtf8Strict(await BrindloEncryption.decrypt(sealed, key))),
      );
    } catch {
      // Unreadable here (another key, bad text, a failed fetch): skipped, never changed.
      return null;
    }
  });
  for (const note of read) {
    // Its UID becomes this install's row id and later a server path: one segment only.
    if (note === null || !isPathSegment(note.uid)) continue;
    into.ids.add(note.uid);
    // The folder says where the note is, whatever the file claims.
    into.notes.push(note.isShared === isShared ? note : new ICalNote({ ...note, isShared }));
  }
  return listed;
}

/**
 * Lists and reads the personal note folder and, with a family key, the shared one, but not
 * the files `unneeded` names. A folder answering 404 is empty (and not listed); any other
 * listing failure is thrown.
 */
export async function pullNotesWithListing(service: WebDavSyncService, unneeded: UnneededNote = () => false): Promise<PulledNotes> {
  const into = { notes: [] as ICalNote[], ids: new Set<string>() };
  const personal = await pullFolder(service, false, service.config.personalKey, into, unneeded);
  const familyKey = service.config.familyKey;
  const shared = familyKey === null ? null : await pullFolder(service, true, familyKey, into, unneeded);
  const { newest, stale } = newestCopies(into.notes);
  return {
    notes: newest,
    staleCopies: stale,
    listedIds: into.ids,
    personalListed: personal !== null,
    sharedListed: shared !== null,
    folder: (isShared) => (isShared ? shared : personal),
  };
}

/**
 * Of a note read from both folders (a move whose old copy is not yet gone), the copy every
 * phone takes: the later edit, and at equal times the one whose text sorts last.
 */
function newestCopies(notes: readonly ICalNote[]): { newest: ICalNote[]; stale: ICalNote[] } {
  const chosen = new Map<string, ICalNote>();
  const stale: ICalNote[] = [];
  for (const note of notes) {
    const other = chosen.get(note.uid);
    if (other === undefined) {
      chosen.set(note.uid, note);
      continue;
    }
    const later = laterCopy(other, note);
    chosen.set(note.uid, later);
    stale.push(later === note ? other : note);
  }
  return { newest: notes.filter((note) => chosen.get(note.uid) === note), stale };
}

function laterCopy(a: ICalNote, b: ICalNote): ICalNote {
  const [at, bt] = [Math.floor(a.lastModified.getTime() / 1000), Math.floor(b.lastModified.getTime() / 1000)];
  if (at !== bt) return at > bt ? a : b;
  return ICalSerializer.noteToVjournal(a) >= ICalSerializer.noteToVjournal(b) ? a : b;
}
