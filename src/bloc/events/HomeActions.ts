// The events of the home shell's bottom bar, one per tab. They carry nothing; the container
// tells them apart by their class.

export class Feed {}
export class Suppliers {}
export class Prices {}
export class Crops {}
export class Profile {}

export type HomeActions = Feed | Suppliers | Prices | Crops | Profile;
