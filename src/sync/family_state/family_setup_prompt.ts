import { Instant, parseIsoInstant } from '../../core/instant';
import type { SecureKeyValueStore } from '../../platform/secure_storage/port';
import type { Clock } from './enrolled_kids_store';
import { WebDavConfigKeys as K } from '../webdav_config_keys';

/** The prompt first shows this long after the install was first seen without a family. */
const ELIGIBLE_DELAY_MS = 86_400 * 1000;
/** "Remind me later" snoozes it this long. */
const SNOOZE_MS = 604_800 * 1000;

/**
 * State of the prompt that invites a user with an account but no family to set one up:
 * eligible since a time, snoozed until a time, or skipped for good.
 */
export class FamilySetupPrompt {
  constructor(
    private readonly store: SecureKeyValueStore,
    private readonly clock: Clock,
  ) {}

  private now(): Instant {
    return Instant.fromDate(this.clock());
  }

  /** Stores `at` (default now) unless a time is stored already; a stored time never moves. */
  async ensureEligibleSince(at?: Date): Promise<void> {
    if ((await this.store.read(K.familySetupEligibleAt)) !== null) return;
    const since = at === undefined ? this.now() : Instant.fromDate(at);
    await this.store.write(K.familySetupEligibleAt, since.toIsoUtcString());
  }

  /** `accountWithoutFamily`: a configuration is stored and it has no family key. */
  async shouldShow(accountWithoutFamily: boolean): Promise<boolean> {
    if (!accountWithoutFamily) return false;
    if ((await this.store.read(K.familySetupPromptSkipped)) === '1') return false;
    const now = this.now();
    const snoozedText = await this.store.read(K.familySetupPromptSnoozedUntil);
    const snoozedUntil = snoozedText === null ? null : parseIsoInstant(snoozedText);
    if (snoozedUntil !== null && now.isBefore(snoozedUntil)) return false;
    await this.ensureEligibleSince(now.toDate());
    const eligibleSince = parseIsoInstant((await this.store.read(K.familySetupEligibleAt)) ?? '');
    if (eligibleSince === null) return false;
    return !now.isBefore(eligibleSince.plusMillis(ELIGIBLE_DELAY_MS));
  }

  async remindInDays(): Promise<void> {
    await this.store.write(K.familySetupPromptSnoozedUntil, this.now().plusMillis(SNOOZE_MS).toIsoUtcString());
  }

  async skip(): Promise<void> {
    await this.store.write(K.familySetupPromptSkipped, '1');
    await this.store.delete(K.familySetupPromptSnoozedUntil);
  }

  async clear(): Promise<void> {
    await this.store.delete(K.familySetupEligibleAt);
    await this.store.delete(K.familySetupPromptSkipped);
    await this.store.delete(K.familySetupPromptSnoozedUntil);
  }
}
