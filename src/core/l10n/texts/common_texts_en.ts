/*
 * Supplies the English wording for the groups of `CommonTexts`. Most entries are fixed strings;
 * the drag announcements are functions that put row names into a finished sentence when called.
 * Nothing here keeps state, so calls can come in any order.
 */
import type { CommonTexts } from './common_texts';

/**
 * The annotation makes a missing or misspelled key a compile error and gives the drag functions
 * their parameter types.
 */
export const commonTextsEn: CommonTexts = {
  note: {
    unlock: 'Unlock this note',
  },
  nav: {
    notes: 'Notes',
    tasks: 'Tasks',
  },
  action: {
    cancel: 'Cancel',
    delete: 'Delete',
    save: 'Save',
    restoreVault: 'Restore vault',
    copy: 'Copy',
    continue: 'Continue',
    ok: 'OK',
    back: 'Back',
  },
  category: {
    none: 'No category',
    rename: 'Rename category',
  },
  word: {
    reminder: 'Reminder',
    kids: 'Kids',
    familyKey: 'Family key',
    xpAndGoals: 'XP & goals',
    server: 'Server',
    goal: 'Goal',
  },
  error: {
    savingPrefix: 'Error saving: ',
  },
  nudge: {
    title: 'Need a hand?',
    senderFallback: 'Family',
  },
  member: {
    fallbackLower: 'family member',
    unnamed: 'Family member',
    noFamilyKey: 'No family key on this device',
  },
  priority: {
    low: 'Low',
    medium: 'Medium',
    high: 'High',
  },
  drag: {
    instructions: 'Press Space to pick up, the arrow keys to move, Space again to drop, Escape to cancel.',
    pickedUp: (item) => `Picked up '${item}'.`,
    // With 'Milk' and 'Bread' this reads "'Milk' goes below 'Bread'."; a quote inside a name is
    // not escaped.
    overBelow: (item, other) => `'${item}' goes below '${other}'.`,
    overAbove: (item, other) => `'${item}' goes above '${other}'.`,
    movedBelow: (item, other) => `Moved '${item}' below '${other}'.`,
    movedAbove: (item, other) => `Moved '${item}' above '${other}'.`,
    notMoved: (item) => `'${item}' stays in its place.`,
    cancelled: (item) => `Moving '${item}' was cancelled.`,
  },
};
