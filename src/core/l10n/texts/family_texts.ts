/*
 * Defines the shape that a language's family wording must have, grouped by screen or flow. Most
 * entries are plain strings; those that need a name, a server address or a code are functions
 * returning the whole sentence. The hub, link and layer groups take their shapes from separate
 * interfaces, so their wording can be kept in objects of its own, such as `familyHubTextsEn`, and
 * placed here. The compiler then reports a language object that lacks a key.
 */
import type { FamilyLayerTexts } from './family_layer_texts';
import type { FamilyLinkTexts } from './family_link_texts';
import type { FamilyHubTexts } from './family_hub_texts';
/** Texts of the family key, the family hub, invites, tap-to-link and kids enrolment. */
export interface FamilyTexts {
  readonly keyCreate: {
    readonly wordsMismatch: string;
    /**
     * A plain string cannot take the error as an argument, so any detail has to be joined on by
     * the code that shows it.
     */
    readonly errorPrefix: string;
    readonly confirmTitle: string;
    readonly writeDown: string;
    readonly copied: string;
    readonly wroteThemDown: string;
    readonly wordPrefix: string;
    readonly backToWords: string;
    readonly title: string;
  };
  readonly rotate: {
    readonly title: string;
    readonly body: string;
    readonly createKey: string;
    readonly reEncrypting: string;
    readonly scanning: string;
    /**
     * With `filesSuffix` this is a fragment, not a sentence: neither takes a number, so the caller
     * supplies the counts and the order of the parts is the same in both languages.
     */
    readonly ofPrefix: string;
    readonly filesSuffix: string;
    readonly shareTitle: string;
    readonly shareBody: string;
    readonly showQr: string;
    readonly skip: string;
    readonly reEnrollTitle: string;
    readonly reEnrollBody: string;
    readonly doneTitle: string;
    readonly doneBody: string;
    readonly done: string;
  };
  readonly members: {
    readonly title: string;
    readonly justNow: string;
    /**
     * Separate from `yesterday` in `DateTexts`; changing one does not change the other.
     */
    readonly yesterday: string;
    readonly otherAdults: string;
    readonly lastSeenPrefix: string;
    /**
     * `lastSeenPrefix`, `lastSeenLongPrefix` and `warningLastSeenPrefix` are distinct keys of the
     * same type, so the compiler will not notice if one is used for another.
     */
    readonly linkedOnPrefix: string;
    readonly lastSeenLongPrefix: string;
    readonly warningLastSeenPrefix: string;
    readonly waitingForDevice: string;
    readonly showKey: string;
    readonly leave: string;
    readonly noAdults: string;
    readonly noKids: string;
    readonly notSet: string;
    readonly inviteAdult: string;
    readonly inviteKid: string;
    readonly start: string;
    readonly join: string;
    readonly removeAdult: string;
    readonly markAsLinked: string;
    readonly removeKid: string;
    readonly legacyKeyWarning: string;
  };
  readonly join: {
    readonly alreadyHasKey: string;
    readonly leaveFirst: string;
    readonly invalidQrPrefix: string;
    readonly keyFound: string;
    readonly adults: string;
    readonly familyMember: string;
    readonly noMemberList: string;
    readonly unknown: string;
    /**
     * A plain string here, while `tapLink.fingerprint` takes the code and returns the text with
     * it.
     */
    readonly fingerprint: string;
    readonly checkFamily: string;
    readonly checkMember: string;
    readonly import: string;
    readonly saved: string;
    readonly enterKeyTitle: string;
    readonly enterKeyBody: string;
    readonly tapToJoin: string;
    readonly error: string;
    readonly scanTitle: string;
    readonly enterPhrase: string;
    readonly scanHint: string;
    /**
     * The invite's address comes first and this device's own second. Both are strings, so swapped
     * arguments compile and would blame the wrong server.
     */
    readonly serverMismatch: (inviteServerUrl: string, ownServerUrl: string) => string;
  };
  readonly leave: {
    readonly title: string;
    readonly action: string;
    readonly body: string;
    readonly sharedRemoved: string;
    readonly kidsUnenrolled: string;
    readonly keyDeleted: string;
    readonly personalStays: string;
  };
  readonly remove: {
    readonly rotateTitle: string;
    readonly rotateBody: string;
    readonly notNow: string;
    readonly startWizard: string;
    /**
     * Takes the name as an argument so that each language can place it where its grammar needs it.
     */
    readonly title: (name: string) => string;
    /**
     * Adults and kids have separate bodies but share `title`, so the title's wording has to fit
     * both.
     */
    readonly adultBody: (name: string) => string;
    readonly kidBody: (name: string) => string;
  };
  readonly setUpNudge: {
    readonly title: string;
    readonly body: string;
    readonly open: string;
    readonly remindLater: string;
    readonly ignore: string;
  };
  readonly invite: {
    readonly title: string;
    readonly scanHint: string;
    readonly scanHintLegacyKey: string;
    readonly noPasswordHint: string;
    readonly noPhraseData: string;
    readonly fingerprintPrefix: string;
    readonly tapToShare: string;
    readonly shared: string;
    readonly scanned: string;
  };
  readonly kidInvite: {
    readonly title: string;
    readonly nameTitle: string;
    readonly nameBody: string;
    readonly nameLabel: string;
    readonly continueToQr: string;
    readonly waiting: string;
    readonly passwordHint: string;
    readonly doneKeepWaiting: string;
    readonly whatIsSharedTitle: string;
    readonly whatIsSharedBody: string;
    /**
     * `kidName` is required, so a caller needs a name before it can build this label or the scan
     * hint.
     */
    readonly qrLabel: (kidName: string) => string;
    readonly scanHint: (kidName: string) => string;
  };
  readonly connection: {
    /** A member's connection status line and its age words (plural forms stand for 1 too). */
    readonly connected: string;
    readonly unknown: string;
    readonly stale: string;
    readonly notConnected: string;
    readonly notConnectedSincePrefix: string;
    readonly justNow: string;
    /**
     * The hub group has age suffixes under the same names; the two sets are independent, so a
     * wording change may be needed in both.
     */
    readonly minutesAgoSuffix: string;
    readonly hoursAgoSuffix: string;
    readonly daysAgoSuffix: string;
    readonly weeksAgoSuffix: string;
  };
  readonly tapLink: {
    /**
     * Nested one level deeper than other groups: `tapLink.status.linked` and `tapLink.linked` are
     * different entries.
     */
    readonly status: {
      /** Status lines of the tap-to-link sheets; the first follows the other phone's name. */
      readonly wantsToJoin: string;
      readonly ready: string;
      readonly unavailable: string;
      readonly noPhoneFound: string;
      readonly couldNotLink: string;
      readonly syncing: string;
      readonly looking: string;
      readonly linked: string;
    };
    /** Stands for the other phone's name until it is known. */
    readonly unknownPeer: string;
    readonly deny: string;
    readonly allow: string;
    readonly done: string;
    readonly linked: string;
    readonly fingerprint: (code: string) => string;
    readonly compareHint: string;
  };
  /**
   * These three are required, so a language object is complete only when it includes its hub, link
   * and layer objects.
   */
  readonly hub: FamilyHubTexts;
  readonly link: FamilyLinkTexts;
  readonly layer: FamilyLayerTexts;
}
