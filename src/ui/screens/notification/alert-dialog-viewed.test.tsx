/*
 * Renders the notification list in the light and the dark theme, opens the mark-all confirmation
 * by a click, and compares the computed colour of its "Sim" button with that theme's primary role.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { renderScreen } from '../../../test/screen-kit';
import { themeDark, themeLight } from '../../constants/themes';
import { NotificationListScreen } from './notification-list-screen';

/** A colour as the browser reports it, for comparing a computed style with a theme role. */
function computedColour(colour: string): string {
  // The probe has to be in the document while its style is read, as browsers compute none for a
  // detached element. Both sides then share one notation: #ff0000 reads as rgb(255, 0, 0).
  const probe = document.createElement('span');
  probe.style.color = colour;
  document.body.append(probe);
  const value = getComputedStyle(probe).color;
  probe.remove();
  return value;
}

describe('AlertDialogViewed', () => {
  it.each([
    ['light', false, themeLight.palette.roles.primary],
    ['dark', true, themeDark.palette.roles.primary],
  ])('draws "Sim" in the primary colour of the %s theme', async (_name, dark, primary) => {
    const kit = await renderScreen(() => <NotificationListScreen />, { dark, below: [() => <p>Cursos</p>] });
    kit.backend.on('GET /notifications', {
      status: 200,
      body: {
        results: [{ id: 1, event_name: 'course', event_type: 'created', viewed: 0, payload: { course: { id: '7', name: 'Curso' } } }],
        total: 1,
        unread_total: 1,
      },
    });
    fireEvent.click(await screen.findByRole('button', { name: 'Marcar todas como lidas' }));
    // Searching inside the dialog keeps a "Sim" elsewhere on the screen from matching.
    const yes = within(await screen.findByRole('dialog')).getByRole('button', { name: 'Sim' });
    expect(getComputedStyle(yes).color).toBe(computedColour(primary));
  });
});
