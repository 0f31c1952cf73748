import type { PresenceInfo } from '../../sync/webdav_service/presence_info';
import { ValueNotifier } from '../../core/value_notifier';
import type { FamilyMemberStatus } from '../../sync/family_connection/family_connection_service';
import type { LinkMemberProposalRepository } from '../../store/proposals/link_member_proposal_repository';
import type { WebDavConfigRepository } from '../../sync/webdav_config_repository';
import type { PersonalTask } from '../../store/todo/models/personal_task';
import type { TodoRepository } from '../../store/todo/todo_repository';
import type { KidsSheetOptions } from './kids_sheet_options';
import { assignChips, canSendToFamilyMember, forwardRecipients, loadFamilyLinks, NO_FAMILY_LINKS, type FamilyLinks } from './task_family_links';
import { assigneeHandOver, forwardTask, kidModeHandOver, readXpReward, type HandOverInputs } from './task_hand_over';

/** What the task sheet needs to hand a task to another adult or a kid. */
export interface TaskSheetFamily {
  /** Present only while another adult is linked. */
  readonly proposalRepository: LinkMemberProposalRepository | null;
  readonly ownLinkId: string | null;
  /** The other adults, for the origin name of a task from a proposal. */
  readonly familyMembers: readonly { readonly id: string; readonly name: string }[];
  readonly familyActive: boolean;
  readonly hasOtherLinkMembers: boolean;
  readonly webDavConfig: WebDavConfigRepository;
  /** None without sync. */
  readonly pullPresence: (() => Promise<PresenceInfo[]>) | null;
  readonly kidsParticipation: boolean;
}

/** The dialogs of Forward; each answer of false or none ends it. */
export interface ForwardPorts {
  pickMember(members: readonly FamilyMemberStatus[]): Promise<FamilyMemberStatus | null>;
  confirmStale(recipient: FamilyMemberStatus): Promise<boolean>;
  confirmSend(recipient: FamilyMemberStatus, title: string): Promise<boolean>;
}

/**
 * The family side of the task sheet: who can be assigned, what a new task's hand-over does,
 * and Forward with its choice, stale warning and confirmation. The lists are read once.
 */
export class TaskSheetFamilyController {
  readonly links = new ValueNotifier<FamilyLinks>(NO_FAMILY_LINKS);
  /** None: the user. */
  readonly assignee = new ValueNotifier<FamilyMemberStatus | null>(null);
  private closed = false;

  constructor(
    private readonly family: TaskSheetFamily | null,
    private readonly todoRepository: TodoRepository,
    private readonly kidMode: KidsSheetOptions | null,
    private readonly now: () => Date,
  ) {}

  close(): void {
    this.closed = true;
  }

  get isKidMode(): boolean {
    return this.kidMode !== null;
  }

  async load(): Promise<void> {
    const family = this.family;
    if (family === null) return;
    const links = await loadFamilyLinks({ ...family, now: this.now });
    if (!this.closed) this.links.value = links;
  }

  chips(isNew: boolean): FamilyMemberStatus[] {
    const family = this.family;
    if (family === null) return [];
    return assignChips({
      links: this.links.value,
      isNew,
      kidMode: this.isKidMode,
      hasProposals: family.proposalRepository !== null,
      kidsParticipation: family.kidsParticipation,
    });
  }

  /** Choosing the chosen chip again keeps it; none chooses "Me". */
  choose(member: FamilyMemberStatus | null): void {
    this.assignee.value = member;
  }

  /** Forward is offered for an existing task that is not a kids task, while another adult is linked. */
  offersForward(task: PersonalTask | null): boolean {
    const family = this.family;
    return family !== null && family.hasOtherLinkMembers && family.proposalRepository !== null && task !== null && task.kidsTaskId === null;
  }

  get canForward(): boolean {
    return this.family !== null && canSendToFamilyMember(this.family.hasOtherLinkMembers, this.links.value);
  }

  private handOverInputs(family: TaskSheetFamily): HandOverInputs {
    return {
      todoRepository: this.todoRepository,
      proposalRepository: family.proposalRepository,
      ownLinkId: family.ownLinkId,
      kidsParticipation: family.kidsParticipation,
    };
  }

  /** A new task once stored: to the kid in kid mode, else to the chosen adult or kid. */
  async handOver(task: PersonalTask, xpText: string): Promise<void> {
    const family = this.family;
    const kid = this.kidMode;
    if (kid !== null) {
      const inputs = family === null ? { todoRepository: this.todoRepository, proposalRepository: null, ownLinkId: null, kidsParticipation: true } : this.handOverInputs(family);
      await kidModeHandOver(inputs, kid.everyone ? null : kid.kidId, () => (kid.xpEnabled ? readXpReward(xpText) : 0))(task);
      return;
    }
    if (family === null) return;
    await assigneeHandOver(this.handOverInputs(family), task, this.assignee.value);
  }

  /** Proposes the stored task; true when it was sent. Errors reach the caller. */
  async forward(task: PersonalTask, ports: ForwardPorts): Promise<boolean> {
    const family = this.family;
    const proposals = family?.proposalRepository ?? null;
    if (family === null || proposals === null || !this.canForward) return false;
    const recipients = forwardRecipients(this.links.value);
    if (recipients.kind === 'none') return false;
    let recipient: FamilyMemberStatus;
    let toMemberId: string | null = null;
    if (recipients.kind === 'choose') {
      const picked = await ports.pickMember(recipients.members);
      if (picked === null || this.closed) return false;
      recipient = picked;
      toMemberId = picked.id;
    } else {
      recipient = recipients.recipient;
    }
    if (recipient.stale && ((await ports.confirmStale(recipient)) !== true || this.closed)) return false;
    if ((await ports.confirmSend(recipient, task.title)) !== true || this.closed) return false;
    await forwardTask(this.handOverInputs(family), proposals, task, toMemberId);
    return true;
  }
}
