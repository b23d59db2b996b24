/** The common ancestor of the list state records; it declares nothing. */
export abstract class BaseRepository {}
