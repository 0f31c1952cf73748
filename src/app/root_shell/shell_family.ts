import type { FamilyNudge } from '../../sync/webdav_service/family_nudge';
import type { AppLocalizations } from '../../core/l10n/app_localizations';
import type { AppServices } from '../app_services';
import { ShellFamilyEvents } from './shell_family_events';
import { ShellFamilyPrompt, type FamilySetupPromptRunner } from './shell_family_prompt';
import { nudgeTaskMembers, ShellNudgeQueue } from './shell_nudge_queue';
import { NudgeTaskRequests } from './shell_nudge_task';
import type { ShellSync } from './shell_sync';

export interface ShellFamilyOptions {
  readonly services: Pick<AppServices, 'database' | 'noteRepository' | 'accountStore' | 'notifications' | 'sends'>;
  readonly sync: ShellSync;
  /** The texts of the app's current language. */
  readonly texts: () => AppLocalizations;
  /** Resolves after the current frame. */
  readonly afterFrame: () => Promise<void>;
  readonly showSnack: (text: string) => void;
  /** Selects the Tasks tab, where the task a nudge asks for is made. */
  readonly showTasksTab: () => void;
  /** The family-setup prompt; the view may bind it later through `prompt.runner`. */
  readonly setupPrompt: FamilySetupPromptRunner | null;
  readonly disposed: () => boolean;
}

/**
 * What the shell does for the family: received nudges and their banner, the family-setup
 * prompt, disconnect notices, and the word that a task sent to another adult went out.
 */
export class ShellFamily {
  /** Received family nudges: notified at once, shown one banner at a time. */
  readonly nudges: ShellNudgeQueue;
  /** "Send a task" on a nudge: the Tasks tab opens a new-task sheet for the sender. */
  readonly nudgeTasks = new NudgeTaskRequests();
  readonly prompt: ShellFamilyPrompt;
  private readonly events: ShellFamilyEvents;
  private readonly unsubscribe: () => void;

  constructor(private readonly options: ShellFamilyOptions) {
    const { services, sync, disposed } = options;
    this.nudges = new ShellNudgeQueue({
      notifications: services.notifications,
      texts: options.texts,
      dismiss: (nudgeId) => void sync.orchestrator?.dismissNudge(nudgeId).catch(() => undefined),
    });
    this.prompt = new ShellFamilyPrompt({
      orchestrator: () => sync.orchestrator,
      onSyncConfigChanged: sync.initSync,
      runner: options.setupPrompt,
      disposed,
    });
    this.events = new ShellFamilyEvents({
      database: services.database,
      noteRepository: services.noteRepository,
      webDavConfig: services.accountStore,
      orchestrator: () => sync.orchestrator,
      hasOtherLinkMembers: sync.hasOtherLinkMembers,
      kidCount: sync.kidCount,
      initSync: sync.initSync,
      announceRemoval: () => options.showSnack(options.texts().shell.removedFromFamily),
      disposed,
    });
    const { sends } = services;
    this.unsubscribe = sends.subscribe(() => {
      const sent = sends.value;
      if (sent !== null) void this.tellSendOutcome(sent.toMemberId);
    });
  }

  /** The orchestrator's disconnects callback: leaves the family when a notice names this install. */
  readonly onDisconnects = (deviceIds: string[]): void => this.events.onDisconnects(deviceIds);

  /** Resolves once the latest reported disconnects are handled. */
  eventsSettled(): Promise<void> {
    return this.events.settled();
  }

  /**
   * The orchestrator's nudges callback: after the current frame each is queued and notified,
   * then the next banner shows; once the shell is gone they are dropped.
   */
  readonly onNudgesReceived = (nudges: FamilyNudge[]): void => {
    const { disposed } = this.options;
    if (disposed() || nudges.length === 0) return;
    void this.options.afterFrame().then(() => {
      if (!disposed()) this.nudges.receive(nudges);
    });
  };

  /** The nudge banner's "Close". */
  closeNudgeBanner(): void {
    if (this.nudges.answer() !== null) this.nudges.showNext();
  }

  /**
   * The nudge banner's "Send a task": dismissed like "Close", then the Tasks tab, where the
   * task is offered to the sender first, then the other adults.
   */
  sendTaskForNudge(): FamilyNudge | null {
    const nudge = this.nudges.answer();
    if (nudge === null) return null;
    this.options.showTasksTab();
    this.nudges.showNext();
    this.nudgeTasks.request(nudgeTaskMembers(nudge, this.options.sync.familyMembers, this.options.texts()));
    return nudge;
  }

  /** Stops following the task sends. */
  stop(): void {
    this.unsubscribe();
  }

  /**
   * After a task or note was sent to other adults: once the run that carries it ended, says it was
   * sent to them, or that it goes when the phone is online.
   */
  private async tellSendOutcome(toMemberId: string | null): Promise<void> {
    const { sync, disposed, showSnack } = this.options;
    const sent = await sync.outcomeOfTriggered();
    // A run still going after the wait says nothing yet; the next one will have sent it.
    if (disposed() || sent === null) return;
    const t = this.options.texts().shell.send;
    if (!sent) return showSnack(t.whenOnline);
    // A task for every adult, in a family of one other adult, went to that adult.
    const others = sync.familyMembers;
    const to = toMemberId === null ? (others.length === 1 ? others[0] : undefined) : others.find((member) => member.id === toMemberId);
    const name = to?.name ?? null;
    showSnack(name === null ? t.sentToFamily : t.sentTo(name));
  }
}
