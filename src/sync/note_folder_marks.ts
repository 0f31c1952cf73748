import { readServerState } from './upload_attempt';

/*
 * A note row's mark names the folder its server copy was written to or read from, so a run
 * knows where an old copy can be: a note moved between the personal and the shared folder
 * is deleted from the old one only where this install saw it, and from nowhere else.
 */

const SHARED_FOLDER = '@shared';

/** The mark of a note row whose server copy is in the personal (`isShared` false) or the shared folder. */
export function noteFolderMark(mark: string, isShared: boolean): string {
  return isShared ? `${mark}${SHARED_FOLDER}` : mark;
}

/**
 * Where this install last saw a note's server copy: `here` in the row's own folder, `there`
 * in the other one, `unknown` when an upload without a certain answer may have left one in
 * either, `none` when it saw none.
 */
export type NoteCopyPlace = 'here' | 'there' | 'unknown' | 'none';

export function noteCopyPlace(webdavEtag: string | null, mark: string, isShared: boolean): NoteCopyPlace {
  if (readServerState(webdavEtag, noteFolderMark(mark, isShared)).onServer) return 'here';
  const there = readServerState(webdavEtag, noteFolderMark(mark, !isShared));
  if (there.onServer) return 'there';
  return there.sentDigest !== null ? 'unknown' : 'none';
}
