import type { FamilyLinkMember } from '../../../../sync/webdav_service/family_link_member';
import type { SyncConfig } from '../../../../sync/webdav/sync_config';
import type { FamilyOperations } from '../../../../sync/family_state/family_operations';
import type { Install } from '../../../../sync/testing/family_fixture';
import type { FamilyCreateResult } from '../../../../sync/vault/family_create_result';
import type { EnrolledKid } from '../../../../store/settings/enrolled_kid';
import { FamilyHubController } from '../family_hub_controller';
import type { FamilyHubAction, FamilyHubInputs, FamilyHubUi } from '../family_hub_inputs';

/** Dialog answers and page results a test scripts; every call is logged by name. */
export class ScriptedHubUi implements FamilyHubUi {
  readonly calls: string[] = [];
  answers = { leave: true, removeAdult: true, newKey: false, removeKid: true };
  created: FamilyCreateResult | null = null;
  scanned = false;
  closed = false;
  frames: (() => void)[] = [];

  async createFamilyKey(): Promise<FamilyCreateResult | null> {
    this.calls.push('createFamilyKey');
    return this.created;
  }
  readonly scanFamilyKey = async (_config: SyncConfig): Promise<boolean> => {
    this.calls.push('scanFamilyKey');
    return this.scanned;
  };
  readonly shareFamilyKey = null;
  readonly rotateFamilyKey = null;
  async enrollKid(_config: SyncConfig, _onKidsChanged: () => void): Promise<void> {
    this.calls.push('enrollKid');
  }
  async confirmLeave(): Promise<boolean> {
    this.calls.push('confirmLeave');
    return this.answers.leave;
  }
  async confirmRemoveAdult(member: FamilyLinkMember): Promise<boolean> {
    this.calls.push(`confirmRemoveAdult ${member.id}`);
    return this.answers.removeAdult;
  }
  async offerNewFamilyKey(): Promise<boolean> {
    this.calls.push('offerNewFamilyKey');
    return this.answers.newKey;
  }
  async confirmRemoveKid(kid: EnrolledKid): Promise<boolean> {
    this.calls.push(`confirmRemoveKid ${kid.name}`);
    return this.answers.removeKid;
  }
  showJoinRefusal(): void {
    this.calls.push('showJoinRefusal');
  }
  async revealFamilyPhrase(): Promise<void> {
    this.calls.push('revealFamilyPhrase');
  }
  close(): void {
    this.calls.push('close');
    this.closed = true;
  }
  afterNextFrame(run: () => void): void {
    this.frames.push(run);
  }
  /** Draws one frame: runs what waited for it. */
  drawFrame(): void {
    for (const run of this.frames.splice(0)) run();
  }
}

export interface HubKit {
  readonly hub: FamilyHubController;
  readonly ui: ScriptedHubUi;
  /** How often the hub asked for the shell's sync set-up. */
  readonly configChanges: () => number;
  readonly recoveryPushes: () => number;
}

/** The hub's inputs over an install of the family fixture, with its orchestrator (or none), counting the calls out. */
export function hubInputs(install: Install, orchestrator: FamilyOperations | null) {
  let configChanges = 0;
  let recoveryPushes = 0;
  const inputs: FamilyHubInputs = {
    webDavConfig: install.configRepository,
    syncOrchestrator: () => orchestrator,
    onSyncConfigChanged: async () => {
      configChanges += 1;
    },
    localFamilyData: {
      deleteSharedNotes: () => install.services.noteRepository.deleteSharedNotes(),
      deleteAllProposals: () => install.services.proposalRepository.deleteAll(),
    },
    pushFamilyRecovery: async () => {
      recoveryPushes += 1;
    },
    now: install.services.now,
  };
  return { inputs, configChanges: () => configChanges, recoveryPushes: () => recoveryPushes };
}

/** A hub over an install of the family fixture, with its orchestrator (or none) and a scripted UI. */
export function hubOver(
  install: Install,
  options: { action?: FamilyHubAction; orchestrator?: FamilyOperations | null } = {},
): HubKit {
  const ui = new ScriptedHubUi();
  const orchestrator = options.orchestrator === undefined ? install.orchestrator : options.orchestrator;
  const { inputs, configChanges, recoveryPushes } = hubInputs(install, orchestrator);
  const hub = new FamilyHubController(inputs, ui, options.action ?? null);
  return { hub, ui, configChanges, recoveryPushes };
}

/** Every request of the install fails as on a phone without network. */
export function cutOffNetwork(install: Install): void {
  install.setFault(() => {
    throw new TypeError('Failed to fetch');
  });
}

/** The orchestrator's family operations, with a log line for each family state run. */
export function loggedOperations(real: FamilyOperations, log: string[]): FamilyOperations {
  return {
    sync: (mode) => real.sync(mode),
    syncFamilyState: async () => {
      log.push('refresh');
      await real.syncFamilyState();
    },
    pullPresence: () => real.pullPresence(),
    pushDisconnect: () => real.pushDisconnect(),
    pushKidDisconnect: (kid) => real.pushKidDisconnect(kid),
    removeLinkMember: (id) => real.removeLinkMember(id),
    runExclusive: (job) => real.runExclusive(job),
    keepDisconnectNotices: (notices) => real.keepDisconnectNotices(notices),
  };
}
