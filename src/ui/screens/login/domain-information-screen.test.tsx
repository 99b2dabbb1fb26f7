/*
 * Checks the domain help screen in two positions, pushed over another screen and standing alone at
 * the bottom of the stack, and then the masking of the example address on its own. The expected
 * addresses of the first test come from the build settings, so they hold only while those settings
 * give these values.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { renderScreen } from '../../../test/screen-kit';
import { DomainInformationScreen, exampleMemberAreaAddress } from './domain-information-screen';

describe('DomainInformationScreen', () => {
  it('explains the domain with the maker site and a masked example address, and closes with "Voltar"', async () => {
    const kit = await renderScreen(() => <p>Entrar</p>, { signedIn: false });
    // `void` drops the return value, so `act` gets a plain synchronous callback and need not be
    // awaited.
    act(() => void kit.stack.pushNamed('/domain-information'));
    await screen.findByRole('heading', { name: 'O que é domínio?' });
    expect(screen.getByRole('heading', { name: 'Onde encontro?' })).toBeInTheDocument();
    // Relies on document order: the maker's site is the first bold text and the masked example the
    // second.
    const [maker, example] = Array.from(document.querySelectorAll('strong')).map((bold) => bold.textContent);
    expect(maker).toBe('https://cardomix.com.br');
    expect(example).toBe('https://es****.cardomix.com.br\n\n');
    // Raw `textContent` keeps the line breaks that the expectations below compare.
    const text = document.querySelector('main')?.textContent ?? '';
    expect(text).toContain('como por exemplo a Cardomix: https://cardomix.com.br');
    expect(text).toContain('através do site:\n\nhttps://es****.cardomix.com.br\n\nentão este link acima é o domínio');
    expect(screen.getByRole('img')).toHaveAttribute('src', '/assets/images/domain-example.jpg');

    fireEvent.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(kit.stack.routes).toHaveLength(1);
  });

  it('shows no back arrow when there is nothing to go back to', async () => {
    await renderScreen(() => <DomainInformationScreen />, { signedIn: false });
    expect(screen.getByText('Domínio')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Voltar' })).not.toBeInTheDocument();
  });

  // The cases cover a bare host, an address with its scheme, and one already masked, which must
  // come back unchanged.
  it.each([
    ['escola.cardomix.com.br', 'https://es****.cardomix.com.br'],
    ['https://minhaescola.exemplo.com', 'https://minh*******.exemplo.com'],
    ['https://cur***.cardomix.com.br', 'https://cur***.cardomix.com.br'],
  ])('writes the example %s as %s', (setting, shown) => {
    expect(exampleMemberAreaAddress(setting)).toBe(shown);
  });
});
