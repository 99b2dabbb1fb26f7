/**
 * Marks an element that scrolls its content, so that lists inside find it without asking for
 * styles. A module of its own: the frames of the first bundle set it without bringing in the
 * windowing code of the lists.
 */
export const SCROLLER_ATTRIBUTE = 'data-scroller';
