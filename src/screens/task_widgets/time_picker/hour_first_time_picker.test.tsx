// @vitest-environment jsdom
import { cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderScreen } from '../../../../test_support/ui/render_screen';
import { useOverlay } from '../../../services/widgets/kit/overlay_host';
import { showHourFirstTimePicker } from './hour_first_time_picker';
import type { TimeOfDay } from './time_digits';

/**
 * The overlay comes from a hook, so the picker has to be opened from inside a mounted component.
 * The promise is dropped, as the cases look only at the dialog.
 */
function OpenPicker({ initial }: { readonly initial: TimeOfDay }) {
  const overlay = useOverlay();
  useEffect(() => {
    void showHourFirstTimePicker(overlay, initial);
  }, [overlay, initial]);
  return null;
}

afterEach(cleanup);

describe('the hour-first time picker', () => {
  // Hour 16 shows as 4 on the 12-hour clock, so typing 4 leaves the value unchanged; 15 shows as
  // 3, so there 4 is a real change.
  it.each([
    ['a digit other than the one shown', 15, '4'],
    ['the very digit already shown', 16, '4'],
  ])('typing %s as the hour moves on to the minutes', async (_case, hour, typed) => {
    renderScreen(<OpenPicker initial={{ hour, minute: 0 }} />);
    const hourField = await screen.findByRole('textbox', { name: 'Hour' });
    // The dialog takes focus a frame late, which could otherwise undo the move to the minutes.
    await waitFor(() => expect(document.activeElement).toBe(hourField));
    fireEvent.input(hourField, { target: { value: typed } });
    expect(document.activeElement).toBe(screen.getByRole('textbox', { name: 'Minutes' }));
    expect(hourField).toHaveProperty('value', typed);
  });
});
