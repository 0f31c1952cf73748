// The family layer's browser tests: a kid enrolled on this phone, as the enrolment page does.
import { IndexedDbSecureKeyValueStore } from '../../src/platform/secure_storage/indexed_db_secure_store';
import { WebDavConfigRepository } from '../../src/sync/webdav_config_repository';

export function register(h: Record<string, unknown>): void {
  /** Enrols a kid (XP & goals on, not yet active); gives the kid's id. */
  h.familyLayerEnrolKid = async (name: string): Promise<string> => {
    const store = new WebDavConfigRepository(new IndexedDbSecureKeyValueStore());
    return (await store.kids.addEnrolledKid(name)).id;
  };
}
