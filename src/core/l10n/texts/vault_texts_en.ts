/*
 * Supplies the English wording for creating, restoring, migrating and revealing a vault as one
 * constant object. All entries are fixed strings, so variable parts such as an error or a word
 * number have to be added by the code that shows them. The `VaultTexts` annotation makes the
 * compiler demand each key, but it cannot check that the wording still fits what the vault code
 * does. That matters most for the statements on which key keeps working and what happens at the
 * next sync.
 */
import type { VaultTexts } from './vault_texts';

/**
 * The phrase length of 12 words is written out in several groups, and so is the `.bvault`
 * extension; if either changes, search the whole object and the Dutch one. `errorPrefix`,
 * `wordPrefix` and `invalidPrefix` end in a space so that a value can follow directly:
 * `wordPrefix` with 3 gives "Word 3". Trimming them would glue the two together.
 */
export const vaultTextsEn: VaultTexts = {
  create: {
    wordsMismatch: 'Not all words match. Try again.',
    errorPrefix: 'Could not create the vault: ',
    title: 'Recovery phrase',
    confirmTitle: 'Confirm',
    writeDown:
      'Write these 12 words on paper and keep them safe. Without this phrase you cannot restore the vault on a new device.',
    wroteThemDown: 'I wrote them down',
    confirmHint: 'Fill in the requested words to confirm you saved the phrase.',
    wordPrefix: 'Word ',
    backToWords: 'Back to the words',
    earlierPhraseNotStored: 'Nothing was stored: the words you saw before are not used. Write down these new words.',
    action: 'Create vault',
  },
  welcome: {
    title: 'Your vault',
    body: 'Brindlo Mervane stores tasks and notes with a 12-word recovery phrase. Write that phrase on paper and keep it safe. We do not store the words on this device.',
    newVault: 'New vault',
  },
  phrase: {
    copied: 'Recovery phrase copied',
    fieldLabel: 'Recovery phrase (12 words)',
  },
  restore: {
    unreadableFile: 'Could not read the file.',
    phraseMismatch: 'This recovery phrase does not match the vault on this server.',
    noVaultOnServer: 'No vault on this server. Create a new vault or choose a different server.',
    chooseMethod: 'Choose how to restore the vault. The recovery phrase is the same in both cases.',
    fromFile: 'From file',
    fromFileHint: '12 words + encrypted .bvault file. No internet needed.',
    fromWebDav: 'From WebDAV',
    fromWebDavHint: 'Server, credentials, and 12 words. No file needed.',
    fileTitle: 'Restore from file',
    fileBody: 'Enter your recovery phrase, then choose the .bvault file.',
    chooseFile: 'Choose file and restore',
    webDavTitle: 'Restore from WebDAV',
    webDavBody: 'Sign in to your server and enter the same 12 words used when creating the vault.',
    serverUrl: 'Server URL',
    username: 'Username',
    password: 'Password',
    unlock: 'Unlock vault',
    showPassword: 'Show password',
    hidePassword: 'Hide password',
  },
  migrate: {
    writeDown: 'Write down these new 12 words. The old key will no longer work for WebDAV or a .bvault.',
    activate: 'Activate new recovery phrase',
    title: 'New recovery phrase',
    body: 'Your current key is random (version 0.2) and cannot become 12 words. Tasks and notes on this device stay. We will create a new recovery phrase. On the next sync, personal files are re-encrypted. The family key stays the same — family members and kids do not need to re-link.',
  },
  reveal: {
    prompt: 'Show the recovery phrase on this device',
    noScreenLockTitle: 'No screen lock',
    noScreenLockBody:
      'This device has no Face ID, fingerprint, or PIN. Anyone with access to the app can see the words. Continue?',
    showAnyway: 'Show anyway',
    hint: 'Write the words down again on paper if you lost your copy. Do not leave this screen open.',
  },
  scan: {
    hint: "Point at the family member's QR code",
    invalidPrefix: 'Invalid QR code: ',
    tapToJoin: 'Tap to join',
  },
  webDavOff: 'WebDAV sync turned off.',
};
