/*
 * Covers how the picture and its placeholder take turns: no address goes straight to the empty
 * picture, while a real one keeps the placeholder until a load or error event. The tests fire
 * those events by hand, so no network is needed.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import { themeLight } from '../constants/themes';
import { EMPTY_IMAGE, NetworkImage } from './network-image';

function draw(src: string) {
  const view = render(
    <ThemeProvider theme={themeLight}>
      <NetworkImage src={src} alt="Capa" height={100} />
    </ThemeProvider>,
  );
  return {
    view,
    img: () => screen.getByRole('img', { name: 'Capa' }),
    // `queryByTestId` gives null when nothing matches, where a `getBy` query would throw, so
    // absence can be asserted.
    placeholder: () => screen.queryByTestId('network-image-placeholder'),
  };
}

describe('NetworkImage', () => {
  it('shows the empty picture at once when there is no address', () => {
    const { img, placeholder } = draw('');
    expect(img()).toHaveAttribute('src', EMPTY_IMAGE);
    expect(placeholder()).not.toBeInTheDocument();
  });

  it.each([
    ['loads', 'load', 'https://cdn.example/capa.png'],
    ['fails', 'error', EMPTY_IMAGE],
  ] as const)('keeps a placeholder until the picture %s', (_name, event, shown) => {
    const { img, placeholder } = draw('https://cdn.example/capa.png');
    expect(placeholder()).toBeInTheDocument();
    // The table's event name picks the `fireEvent` method; after `error` the same image element
    // must show `EMPTY_IMAGE`.
    fireEvent[event](img());
    expect(placeholder()).not.toBeInTheDocument();
    expect(img()).toHaveAttribute('src', shown);
  });
});
