/*
 * Drives the carousel and its dots through a small stateful parent and checks what assistive
 * technology would find: roles, labels and `aria-current`. Key presses go to the region, whose
 * handler moves the current slide and reports the new index; the parent stores that index and
 * hands it to the dots and an output element. Swipes are not exercised here.
 */
import { describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { fireEvent, render, screen } from '@testing-library/react';
import { ThemeProvider } from '@mui/material/styles';
import { themeLight } from '../constants/themes';
import { Carousel, CarouselDots } from './carousel';

const items = ['Alfa', 'Beta', 'Gama'];

/**
 * The link runs one way: a carousel move updates `selected`, but a tap on a dot changes `selected`
 * alone and leaves the slide where it is, since the carousel takes its index from the
 * `selectedIndex` prop.
 */
function Harness({ onSelect, selectedIndex }: { onSelect?: (index: number) => void; selectedIndex?: number }) {
  const [selected, setSelected] = useState(0);
  return (
    <ThemeProvider theme={themeLight}>
      <Carousel
        items={items}
        renderItem={(item) => <p>{item}</p>}
        slideSize="100%"
        ariaLabel="Cursos"
        selectedIndex={selectedIndex}
        onSelect={(index) => {
          setSelected(index);
          onSelect?.(index);
        }}
      />
      <CarouselDots count={items.length} selected={selected} onSelect={setSelected} />
      <output>{selected}</output>
    </ThemeProvider>
  );
}

const region = () => screen.getByRole('region', { name: 'Cursos' });
const currentSlide = () => screen.getAllByRole('group').find((slide) => slide.getAttribute('aria-current') === 'true');

describe('Carousel', () => {
  it('is a labelled region with one "n de m" slide per item', () => {
    render(<Harness />);
    expect(region()).toHaveAttribute('aria-roledescription', 'carrossel');
    expect(screen.getAllByRole('group').map((slide) => slide.getAttribute('aria-label'))).toEqual(['1 de 3', '2 de 3', '3 de 3']);
    expect(currentSlide()).toHaveTextContent('Alfa');
  });

  it('moves one slide per arrow key, stops at both ends and reports each move', () => {
    const onSelect = vi.fn();
    render(<Harness onSelect={onSelect} />);
    // From slide 0 the target -1 is clamped back to 0, which is already current, so nothing is
    // reported.
    fireEvent.keyDown(region(), { key: 'ArrowLeft' });
    expect(onSelect).not.toHaveBeenCalled();
    // Three presses give two reports: 0 to 1, 1 to 2, then 3 is clamped to 2 and dropped as no
    // move.
    for (let i = 0; i < 3; i++) fireEvent.keyDown(region(), { key: 'ArrowRight' });
    expect(onSelect.mock.calls).toEqual([[1], [2]]);
    expect(currentSlide()).toHaveTextContent('Gama');
    fireEvent.keyDown(region(), { key: 'ArrowLeft' });
    expect(onSelect).toHaveBeenLastCalledWith(1);
    expect(currentSlide()).toHaveTextContent('Beta');
    // `output` has the implicit role `status`; its text is the index the parent stored.
    expect(screen.getByRole('status')).toHaveTextContent('1');
  });

  it('follows selectedIndex without reporting it back', () => {
    const onSelect = vi.fn();
    const { rerender } = render(<Harness onSelect={onSelect} selectedIndex={0} />);
    // The change from 0 to 2 moves the slide through an effect that passes `report` as false, so a
    // parent that stores reports gets no echo of its own change.
    rerender(<Harness onSelect={onSelect} selectedIndex={2} />);
    expect(currentSlide()).toHaveTextContent('Gama');
    expect(onSelect).not.toHaveBeenCalled();
  });

  it('dots show the selection and select on tap', () => {
    render(<Harness />);
    fireEvent.keyDown(region(), { key: 'ArrowRight' });
    expect(screen.getByRole('button', { name: 'Ir para 2 de 3' })).toHaveAttribute('aria-current', 'true');
    fireEvent.click(screen.getByRole('button', { name: 'Ir para 3 de 3' }));
    expect(screen.getByRole('button', { name: 'Ir para 3 de 3' })).toHaveAttribute('aria-current', 'true');
  });
});
