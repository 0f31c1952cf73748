/*
 * Checks the sentences a screen reader gets during a drag, in English and Dutch. The handlers are
 * called directly with stub rows, without rendering a list or a drag context. One
 * dragAccessibility object remembers whether the dragged row has left its place, so the order of
 * calls on it matters.
 */
import type { Active, Over } from '@dnd-kit/core';
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../../core/l10n/app_localizations_en';
import { AppLocalizationsNl } from '../../core/l10n/app_localizations_nl';
import { dragAccessibility } from './drag_announcements';

// Keys as the lists use them: ids that must never reach the screen reader.
const TITLES = new Map([
  ['task:6f1c', 'Buy milk'],
  ['task:92ab', 'Call grandma'],
  ['task:d4e0', 'Pay rent'],
]);
/**
 * Map keeps insertion order, so milk is at 0, grandma at 1 and rent at 2. Below or above in the
 * expected sentences follows from these places.
 */
const ORDER = [...TITLES.keys()];
const rows = { nameOf: (key: string) => TITLES.get(key) ?? '', indexOf: (key: string) => ORDER.indexOf(key) };

/**
 * The handlers read nothing but the id, so the casts stand in for dnd-kit's full objects.
 */
const active = (id: string) => ({ id }) as unknown as Active;
const over = (id: string) => ({ id }) as unknown as Over;

describe('dragAccessibility', () => {
  const en = dragAccessibility(new AppLocalizationsEn().common.drag, rows).announcements;
  const nl = dragAccessibility(new AppLocalizationsNl().common.drag, rows).announcements;

  it('says nothing of the own place as a row is picked up, and that it stays there once it came back', () => {
    // An object of its own, so the calls in the table below can't touch the flag this walk
    // follows.
    const walk = dragAccessibility(new AppLocalizationsEn().common.drag, rows).announcements;
    const milk = active('task:6f1c');
    // Array elements are evaluated in order, which makes this one continuous drag. Hovering
    // grandma sets the flag, so the return to the own place is announced; the second onDragStart
    // clears it, and the same hover is silent again.
    expect([
      walk.onDragStart({ active: milk }),
      walk.onDragOver({ active: milk, over: over('task:6f1c') }),
      walk.onDragOver({ active: milk, over: over('task:92ab') }),
      walk.onDragOver({ active: milk, over: over('task:6f1c') }),
      walk.onDragStart({ active: milk }),
      walk.onDragOver({ active: milk, over: over('task:6f1c') }),
    ]).toEqual(["Picked up 'Buy milk'.", undefined, "'Buy milk' goes below 'Call grandma'.", "'Buy milk' stays in its place.", "Picked up 'Buy milk'.", undefined]);
  });

  // These calls run while the table is built, before any test body, and share en and nl. That is
  // harmless because no row here hovers its own place, the one case that reads the flag.
  it.each([
    ['pick up', en.onDragStart({ active: active('task:6f1c') }), "Picked up 'Buy milk'."],
    ['over a row further down', en.onDragOver({ active: active('task:6f1c'), over: over('task:92ab') }), "'Buy milk' goes below 'Call grandma'."],
    ['over a row further up', en.onDragOver({ active: active('task:d4e0'), over: over('task:6f1c') }), "'Pay rent' goes above 'Buy milk'."],
    ['over nothing', en.onDragOver({ active: active('task:92ab'), over: null }), undefined],
    ['dropped further down', en.onDragEnd({ active: active('task:6f1c'), over: over('task:92ab') }), "Moved 'Buy milk' below 'Call grandma'."],
    ['dropped further up', en.onDragEnd({ active: active('task:d4e0'), over: over('task:92ab') }), "Moved 'Pay rent' above 'Call grandma'."],
    ['dropped in its own place', en.onDragEnd({ active: active('task:6f1c'), over: over('task:6f1c') }), "'Buy milk' stays in its place."],
    ['dropped outside the list', en.onDragEnd({ active: active('task:6f1c'), over: null }), "Moving 'Buy milk' was cancelled."],
    ['cancelled', en.onDragCancel({ active: active('task:6f1c'), over: null }), "Moving 'Buy milk' was cancelled."],
    ['Dutch: pick up', nl.onDragStart({ active: active('task:6f1c') }), "'Buy milk' opgepakt."],
    ['Dutch: dropped further down', nl.onDragEnd({ active: active('task:6f1c'), over: over('task:d4e0') }), "'Buy milk' staat nu onder 'Pay rent'."],
    ['Dutch: dropped further up', nl.onDragEnd({ active: active('task:92ab'), over: over('task:6f1c') }), "'Call grandma' staat nu boven 'Buy milk'."],
    ['Dutch: cancelled', nl.onDragCancel({ active: active('task:92ab'), over: null }), "Verplaatsen van 'Call grandma' geannuleerd."],
  ])('%s', (_, said, expected) => {
    expect(said).toBe(expected);
    // Four hex digits in a row count as a leaked id, so a title with such a run would fail too.
    // The fallback covers the undefined of hovering over nothing.
    expect(said ?? '').not.toMatch(/task:|[0-9a-f]{4}/);
  });

  it('gives the keyboard instructions in the language', () => {
    expect(dragAccessibility(new AppLocalizationsEn().common.drag, rows).screenReaderInstructions.draggable).toMatch(/^Press Space to pick up/);
    expect(dragAccessibility(new AppLocalizationsNl().common.drag, rows).screenReaderInstructions.draggable).toMatch(/^Druk op spatie/);
  });
});
