/*
 * Builds the repositories of the shell from the storage, platform services and callbacks its
 * caller supplies. The task repository comes first because the proposal repository is built on top
 * of it. Tasks and notes get the same notification service and change callback, so an edit to
 * either reports to the same place. Nothing is kept between calls: each call makes a new, separate
 * set.
 */
import type { AppDatabase } from '../db/app_database';
import { LinkMemberProposalRepository } from '../family/proposals/link_member_proposal_repository';
import type { DocumentsFolder } from '../platform/files/port';
import type { SecureKeyValueStore } from '../platform/secure_storage/port';
import { WebDavConfigRepository } from '../sync/webdav_config_repository';
import { AiSuggestionRepository } from '../todo/services/ai_suggestion_repository';
import { categoryClassifier } from '../todo/services/category_classifier';
import { NoteAssetStore } from '../todo/services/note_asset_store';
import { NoteRepository } from '../todo/services/note_repository';
import { TodoRepository } from '../todo/services/todo_repository';
import type { ShellNotificationService } from './shell_notification_service';

export interface ShellRepositoriesOptions {
  readonly database: AppDatabase;
  /**
   * Goes to the WebDAV configuration only; the other repositories work on the database.
   */
  readonly secureStore: SecureKeyValueStore;
  readonly documents: DocumentsFolder;
  readonly notificationService: ShellNotificationService;
  /** Called after every local task or note change. */
  readonly onChanged: () => void;
  /**
   * Handed to every repository, so a caller with a fixed clock controls the time in all of them.
   */
  readonly now: () => Date;
  readonly newId: () => string;
}

/** The repositories the shell owns and hands to its tabs. */
export interface ShellRepositories {
  readonly todoRepository: TodoRepository;
  readonly noteRepository: NoteRepository;
  readonly proposalRepository: LinkMemberProposalRepository;
  readonly webDavConfig: WebDavConfigRepository;
  readonly aiSuggestionRepository: AiSuggestionRepository;
}

/** Builds the shell's repositories over one database, clock and id maker. */
export function createShellRepositories(options: ShellRepositoriesOptions): ShellRepositories {
  const { database, notificationService, onChanged, now, newId } = options;
  // Kept in a variable because the proposal repository must work on this same instance, with its
  // notifications and change callback.
  const todoRepository = new TodoRepository(database, categoryClassifier, notificationService, onChanged, {
    now,
    newId,
  });
  // Receives no id maker itself; only its asset store does, along with the documents folder.
  const noteRepository = new NoteRepository({
    database,
    notifications: notificationService,
    onChanged,
    assets: new NoteAssetStore({ database, documents: options.documents, now, newId }),
    now,
  });
  return {
    todoRepository,
    noteRepository,
    proposalRepository: new LinkMemberProposalRepository(database, todoRepository, { newId, now }),
    webDavConfig: new WebDavConfigRepository(options.secureStore, { clock: now, newId }),
    aiSuggestionRepository: new AiSuggestionRepository(database, { now }),
  };
}
