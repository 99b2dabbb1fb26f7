/** "Galeria" for an empty gallery, else "Galeria (page/count)" with the page counted from 1. */
export function galleryTitle(index: number, count: number): string {
  return count === 0 ? 'Galeria' : `Galeria (${index + 1}/${count})`;
}
