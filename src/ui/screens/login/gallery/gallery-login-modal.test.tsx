/*
 * Checks the two ways out of the sign-in modal, the close button and Escape. The modal is rendered
 * alone in add mode with spies as callbacks, so its calls are counted without the gallery's flow
 * acting on them.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { themeLight } from '../../../constants/themes';
import { GalleryLoginModal } from './gallery-login-modal';

function openModal() {
  const onClose = vi.fn();
  const onSubmit = vi.fn();
  // The onClose spy does not unmount the modal, so the dialog outlives the call.
  render(
    <ThemeProvider theme={themeLight}>
      <GalleryLoginModal add initialDomain="" initialEmail="" onSubmit={onSubmit} onClose={onClose} />
    </ThemeProvider>,
  );
  return { onClose, onSubmit, dialog: screen.getByRole('dialog', { name: 'Adicionar domínio' }) };
}

describe('GalleryLoginModal way out', () => {
  it('closes with its close button, without sending the form', () => {
    const { onClose, onSubmit, dialog } = openModal();
    fireEvent.click(within(dialog).getByRole('button', { name: 'Fechar' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it('closes with Escape, also after a tap on the veil, which itself closes nothing', () => {
    const { onClose, dialog } = openModal();
    expect(dialog).toHaveFocus();
    const veil = screen.getByTestId('gallery-modal-barrier');
    // The press on the veil is refused its default: the focus stays in the modal.
    expect(fireEvent.mouseDown(veil)).toBe(false);
    // fireEvent.click sends no mousedown of its own, so the press above and this click are two
    // separate checks.
    fireEvent.click(veil);
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
