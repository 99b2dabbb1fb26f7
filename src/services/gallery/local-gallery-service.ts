/** Device-local side of the domain gallery. It keeps no state and has no operations of its own yet. */
export class LocalGalleryService {}
