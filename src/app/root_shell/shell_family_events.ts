import type { ValueNotifier } from '../../core/value_notifier';
import type { AppDatabase } from '../../store/db/app_database';
import { disconnectIncludesSelf } from '../../sync/family_state/family_state_sync';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { NoteRepository } from '../../store/todo/note_repository';
import type { ShellSyncOrchestrator } from './shell_sync_orchestrator';
import { errorText } from '../../core/error_text';

export interface ShellFamilyEventsOptions {
  readonly database: AppDatabase;
  readonly noteRepository: NoteRepository;
  readonly webDavConfig: WebDavConfigRepository;
  /** The current orchestrator; its run guard keeps the removal apart from sync runs. */
  readonly orchestrator: () => ShellSyncOrchestrator | null;
  readonly hasOtherLinkMembers: ValueNotifier<boolean>;
  readonly kidCount: ValueNotifier<number>;
  /** The shell's sync set-up. */
  readonly initSync: () => Promise<void>;
  /** Shows "You were removed from the family on another device." in the app's language. */
  readonly announceRemoval: () => void;
  readonly disposed: () => boolean;
}

/** What the shell does with the disconnect notices a sync run applied. */
export class ShellFamilyEvents {
  private latest: Promise<void> = Promise.resolve();

  constructor(private readonly options: ShellFamilyEventsOptions) {}

  /**
   * The orchestrator's disconnects callback (not awaited by it). A notice naming this install
   * removes it from the family; any other only refreshes the family flags.
   */
  readonly onDisconnects = (deviceIds: string[]): void => {
    if (this.options.disposed()) return;
    const ownLinkId = this.options.orchestrator()?.config.linkId ?? '';
    const handling = disconnectIncludesSelf(ownLinkId, deviceIds)
      ? this.applyRemoteFamilyRemoval()
      : this.refreshFamilyFlags();
    this.latest = handling.catch((error: unknown) =>
      console.debug('[Family] Disconnect handling failed: ', errorText(error)),
    );
  };

  /** Resolves once the latest reported disconnects are handled. */
  settled(): Promise<void> {
    return this.latest;
  }

  /**
   * This install was removed on another device: its shared notes (with their reminders and
   * images), every member proposal, the family's kids and the family key go, as when it
   * leaves by itself; personal tasks, notes and the account stay. The run that reported the
   * removal is still under way and would pull the shared notes and proposals back, so the
   * removal waits for it under the run guard.
   */
  private async applyRemoteFamilyRemoval(): Promise<void> {
    const { database, noteRepository, webDavConfig } = this.options;
    const remove = async () => {
      await noteRepository.deleteSharedNotes();
      await database.orm.delete(database.linkMemberProposals);
      await webDavConfig.kids.clearEnrolledKids();
      await webDavConfig.clearFamilyKey();
    };
    const orchestrator = this.options.orchestrator();
    if (orchestrator === null) await remove();
    else await orchestrator.runExclusive(remove);
    await this.options.initSync();
    if (!this.options.disposed()) this.options.announceRemoval();
  }

  private async refreshFamilyFlags(): Promise<void> {
    const hasOthers = await this.options.webDavConfig.familyCaches.hasOtherLinkMembers();
    const kids = await this.options.webDavConfig.kids.loadEnrolledKids();
    if (this.options.disposed()) return;
    this.options.hasOtherLinkMembers.value = hasOthers;
    this.options.kidCount.value = kids.length;
  }
}
