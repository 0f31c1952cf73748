/** Secure-storage keys of the account, the keys and the family state of this install. */
export const WebDavConfigKeys = {
  serverUrl: 'brindlo_webdav_server_url',
  username: 'brindlo_webdav_username',
  password: 'brindlo_webdav_password',
  linkId: 'brindlo_webdav_link_id',
  personalKey: 'brindlo_webdav_personal_key',
  familyKey: 'brindlo_webdav_family_key',
  familyEntropy: 'brindlo_webdav_family_entropy',
  /** Left by an earlier version; only ever deleted. */
  personalEntropy: 'brindlo_webdav_personal_entropy',
  hasOtherLinkMembers: 'brindlo_has_other_link_members',
  kidsParticipation: 'brindlo_kids_participation',
  /** Set while the vault files on the server still wait to be rewritten under a new personal key. */
  personalRewritePending: 'brindlo_vault_remote_rewrite_pending',
  /** A family key rotation's new key while shared files may still be sealed with the old one. */
  pendingFamilyRotation: 'brindlo_family_rotation_pending',
  familyRoster: 'brindlo_family_roster',
  enrolledKids: 'brindlo_enrolled_kids',
  sharedKidsTasksCache: 'brindlo_shared_kids_tasks_cache',
  familySetupEligibleAt: 'brindlo_family_setup_eligible_at',
  familySetupPromptSkipped: 'brindlo_family_setup_prompt_skipped',
  familySetupPromptSnoozedUntil: 'brindlo_family_setup_prompt_snoozed_until',
} as const;
