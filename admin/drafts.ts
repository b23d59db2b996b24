// Typed work not yet saved, kept in this browser per operator and record, so a reload, a search,
// a navigation, an upload or a sign-in again loses nothing. Dropped once the record is saved.
import { signedInEmail } from './session.ts';

const PREFIX = 'sowlane-console-draft';
// This page's copy: what is typed after a session ended, until the operator signs in again.
const onPage = new Map<string, string>();

const keyOf = (kind: string, id: string): string | null => {
  const email = signedInEmail();
  return email === null ? null : `${PREFIX}:${email}:${kind}:${id}`;
};

export function readDraft(kind: string, id: string): unknown {
  const key = keyOf(kind, id);
  const text = (key === null ? null : localStorage.getItem(key)) ?? onPage.get(`${kind}:${id}`);
  if (text === undefined) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

export function writeDraft(kind: string, id: string, value: unknown): void {
  const key = keyOf(kind, id);
  const text = JSON.stringify(value);
  onPage.set(`${kind}:${id}`, text);
  if (key === null) return;
  try {
    localStorage.setItem(key, text);
  } catch {
    // A full store keeps the values on the page only; nothing else is lost.
  }
}

export function dropDraft(kind: string, id: string): void {
  onPage.delete(`${kind}:${id}`);
  const key = keyOf(kind, id);
  if (key !== null) localStorage.removeItem(key);
}
