// JSON text of a document, encoded as UTF-8, produced in slices of a few milliseconds with a
// yield to the event loop between them: a 2 MB document costs ~40 ms of stringify and encode,
// too long for one task. Arrays are cut between elements; an element is serialised whole.
import type { Json } from '../../models/json.ts';

const SLICE_MS = 8;
const CHUNK_CHARS = 64 * 1024;

/** Resolves on a later task of the event loop. */
export const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** The same bytes as UTF-8 of JSON.stringify(value), without one long task. */
export async function encodeJsonInSlices(
  value: Json,
  sliceMs: number = SLICE_MS,
): Promise<Uint8Array<ArrayBuffer>> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  let pending: string[] = [];
  let pendingChars = 0;
  let sliceStart = performance.now();

  const flush = () => {
    if (pending.length === 0) return;
    chunks.push(encoder.encode(pending.join('')));
    pending = [];
    pendingChars = 0;
  };
  const push = (text: string) => {
    pending.push(text);
    pendingChars += text.length;
    if (pendingChars >= CHUNK_CHARS) flush();
  };
  const pauseIfDue = async () => {
    if (performance.now() - sliceStart < sliceMs) return;
    flush();
    await nextTask();
    sliceStart = performance.now();
  };

  const visit = async (node: Json): Promise<void> => {
    if (Array.isArray(node)) {
      push('[');
      for (let index = 0; index < node.length; index++) {
        if (index > 0) push(',');
        push(JSON.stringify(node[index] ?? null));
        await pauseIfDue();
      }
      push(']');
    } else if (node !== null && typeof node === 'object') {
      push('{');
      let first = true;
      for (const [key, item] of Object.entries(node)) {
        // JSON.stringify leaves out undefined members; a typed Json has none, but be exact.
        if (item === undefined) continue;
        push(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        await visit(item);
      }
      push('}');
    } else {
      push(JSON.stringify(node));
    }
  };

  await visit(value);
  flush();
  const bytes = new Uint8Array(chunks.reduce((total, chunk) => total + chunk.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.length;
  }
  return bytes;
}
