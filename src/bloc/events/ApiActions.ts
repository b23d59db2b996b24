// The events of the content containers (the six lists and the forecast). None carries data; the
// containers tell them apart by their class.

/** Sent once, when the container is created: fetches and settles a pending status. */
export class Fetch {}

/** The pull-to-refresh reload; not the session renewal of the same name. */
export class Refresh {}

/** Sent at log-out: back to the empty, loading state without a request. */
export class Clear {}

export type ApiActions = Fetch | Refresh | Clear;
