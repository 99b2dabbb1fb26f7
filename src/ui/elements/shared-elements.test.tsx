/*
 * Renders small presentational components under the light theme and checks what ends up on the
 * screen. Each case draws through one shared helper and then queries the result by role, text or
 * element, so the cases hold no state in common.
 */
import { render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { ButtonLoading } from '../common/button-loading';
import { ThreeTabsView } from '../common/three-tabs-view';
import { themeLight } from '../constants/themes';
import { NoItemsMessage } from './no-items-message';

/**
 * `NoItemsMessage` reads `palette.roles`, which the toolkit's default theme lacks, so it needs
 * this provider to draw.
 */
const themed = (node: ReactNode) => render(<ThemeProvider theme={themeLight}>{node}</ThemeProvider>);

describe('ButtonLoading', () => {
  it('shows only a spinner while loading, whatever the label', () => {
    themed(<ButtonLoading loading spinnerColor="#FFFFFF" label="ENTRAR" />);
    expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeInTheDocument();
    // `queryByText` returns null where `getByText` would throw, which lets absence be asserted.
    expect(screen.queryByText('ENTRAR')).toBeNull();
  });

  it('shows the icon and the label with the given text style when not loading', () => {
    themed(
      <ButtonLoading
        loading={false}
        spinnerColor="#FFF"
        label="Salvar"
        icon={<svg data-testid="icon" />}
        fontSize={14}
        fontWeight={700}
        textColor="#0D47A1"
      />,
    );
    expect(screen.getByTestId('icon')).toBeInTheDocument();
    expect(screen.getByText('Salvar')).toHaveStyle({ fontSize: '14px', fontWeight: '700' });
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});

describe('ThreeTabsView', () => {
  // Indexes 3 and -1 lie outside the three tabs and are expected to show the first.
  it.each([
    [0, 'Texto'],
    [1, 'Arquivos'],
    [2, 'Comentários'],
    [3, 'Texto'],
    [-1, 'Texto'],
  ])('with index %i shows %s', (index, shown) => {
    themed(<ThreeTabsView index={index} first={<p>Texto</p>} second={<p>Arquivos</p>} third={<p>Comentários</p>} />);
    expect(screen.getByText(shown)).toBeInTheDocument();
    // Finding the expected text is not enough: this also fails if another panel is exposed beside
    // it.
    expect(screen.getAllByRole('paragraph')).toHaveLength(1);
  });
});

describe('NoItemsMessage', () => {
  it('shows the picture and the message', () => {
    const { container } = themed(<NoItemsMessage message="Nenhum certificado encontrado" />);
    expect(screen.getByText('Nenhum certificado encontrado')).toBeInTheDocument();
    // The picture's empty `alt` takes away its `img` role, so it is found by selector.
    expect(container.querySelector('img')).toHaveAttribute('src', 'assets/images/not-found.png');
  });
});
