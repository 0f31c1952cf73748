import type { FamilyLinkMember } from '../../../sync/webdav_service/family_link_member';
import type { PresenceInfo } from '../../../sync/webdav_service/presence_info';
import type { SyncConfig } from '../../../sync/webdav/sync_config';
import { BrindloVault } from '../../../sync/webdav/encryption/brindlo_vault';
import { errorText } from '../../../core/error_text';
import { ChangeNotifier } from '../../../core/value_notifier';
import type { EnrolledKid } from '../../../store/settings/enrolled_kid';
import { FamilyHubActions } from './family_hub_actions';
import type { FamilyHubAction, FamilyHubInputs, FamilyHubState, FamilyHubUi } from './family_hub_inputs';

const logFailure = (what: string, error: unknown) => console.debug(`[Family] ${what} failed: `, errorText(error));

/**
 * The family hub without its view: the account, key fingerprint, other adults, kids and
 * presence it shows, how it loads and refreshes them, and the initial action. The flows its
 * controls start are in `actions`. Every step after a wait checks that the hub is still shown.
 */
export class FamilyHubController implements FamilyHubState {
  syncConfig: SyncConfig | null = null;
  fingerprint: string | null = null;
  otherAdults: readonly FamilyLinkMember[] = [];
  kids: readonly EnrolledKid[] = [];
  presence: readonly PresenceInfo[] = [];
  kidPresence: ReadonlyMap<string, PresenceInfo> = new Map();
  refreshing = false;
  /** A flow runs: the rows take no taps until it ends. */
  busy = false;
  readonly actions: FamilyHubActions;

  private initialActionDone = false;
  private shownValue = true;
  private readonly changes = new ChangeNotifier();

  constructor(
    readonly inputs: FamilyHubInputs,
    readonly ui: FamilyHubUi,
    private readonly initialAction: FamilyHubAction | null = null,
  ) {
    this.actions = new FamilyHubActions(this);
  }

  readonly subscribe = (listener: () => void): (() => void) => this.changes.subscribe(listener);
  readonly getSnapshot = (): number => this.changes.getSnapshot();

  get shown(): boolean {
    return this.shownValue;
  }

  get hasFamilyKey(): boolean {
    return this.syncConfig?.familyKey != null;
  }

  /** Redraws while shown. */
  changed(): void {
    if (this.shownValue) this.changes.notify();
  }

  /** The cards from the stored state, a refresh, then the initial action (once, after a frame). */
  async bootstrap(): Promise<void> {
    await this.loadConfig();
    if (!this.shownValue) return;
    await this.refreshFamily();
    if (!this.shownValue || this.initialActionDone) return;
    this.initialActionDone = true;
    const action = this.initialAction;
    if (action === null) return;
    this.ui.afterNextFrame(() => {
      if (this.shownValue) void this.actions.runInitial(action).catch((error: unknown) => logFailure(`The ${action} flow`, error));
    });
  }

  /** The app came back to the foreground, or the list was pulled: a refresh whose failure is only logged. */
  refreshQuietly(): Promise<void> {
    return this.refreshFamily().catch((error: unknown) => logFailure('Refreshing the family', error));
  }

  /** Account, roster and kids from storage, and the key's fingerprint. */
  async loadConfig(): Promise<void> {
    const store = this.inputs.webDavConfig;
    const config = await store.load();
    const roster = await store.familyCaches.loadCachedRoster();
    const kids = await store.kids.loadEnrolledKids();
    const familyKey = config?.familyKey ?? null;
    const fingerprint = familyKey === null ? null : await BrindloVault.fingerprint(familyKey);
    if (!this.shownValue) return;
    this.syncConfig = config;
    this.fingerprint = fingerprint;
    this.otherAdults = roster?.otherLinkMembers(config?.linkId ?? '') ?? [];
    this.kids = kids;
    this.changed();
  }

  /**
   * The family sync, the stored state and presence. A refresh asked for while one runs
   * returns at once; a failure clears the progress bar and reaches the caller.
   */
  async refreshFamily(): Promise<void> {
    if (this.refreshing) return;
    this.refreshing = true;
    this.changed();
    try {
      await this.inputs.syncOrchestrator()?.syncFamilyState();
      if (!this.shownValue) return;
      await this.loadConfig();
      if (!this.shownValue) return;
      await this.loadPresence();
    } finally {
      this.refreshing = false;
      this.changed();
    }
  }

  /** Presence of the other devices; kids whose phone reported are marked active. Failures are swallowed. */
  async loadPresence(): Promise<void> {
    const orchestrator = this.inputs.syncOrchestrator();
    if (orchestrator === null) return;
    try {
      const pulled = await orchestrator.pullPresence();
      const kidPresence = new Map<string, PresenceInfo>();
      for (const record of pulled) if (record.deviceType === 'kid') kidPresence.set(record.deviceId, record);
      let activated = false;
      for (const kidId of kidPresence.keys()) {
        if ((await this.inputs.webDavConfig.kids.activateEnrolledKid(kidId)) !== null) activated = true;
      }
      if (activated) {
        await this.loadConfig();
        void orchestrator.sync().catch((error: unknown) => logFailure('The sync after a kid linked', error));
      }
      if (!this.shownValue) return;
      this.presence = pulled;
      this.kidPresence = kidPresence;
      this.changed();
    } catch (error) {
      logFailure('Reading presence', error);
    }
  }

  /** The view is gone: every flow still under way stops touching it. */
  dispose(): void {
    this.shownValue = false;
  }

  /** The view shows the hub (again, in development's double mount). */
  mount(): void {
    this.shownValue = true;
  }
}
