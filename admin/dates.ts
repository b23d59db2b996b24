import { harareDateTime } from '../server/admin/clock.ts';

/** A date-time as operators read it: Harare time, labelled, like every time the console shows. */
export const shownDate = (iso: unknown): string => harareDateTime(iso);
