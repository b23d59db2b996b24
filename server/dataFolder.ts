import { accessSync, constants, existsSync, mkdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import type { Db } from './db.ts';
import { DamagedDatabase, DATABASE_FILE, openSqlite } from './store.ts';

const elsewhere = 'or set DATA_DIR to another folder';

/** Files a first start makes beside the database. */
const GENERATED = ['jwt-secret', 'operator-password'];

function codeOf(error: unknown): string {
  return error instanceof Error && 'code' in error ? String(error.code) : '';
}

/** Makes the data folder if needed, checks it can be used, and opens the database in it. */
export function openDataFolder(dataDir: string): Db {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  } catch (error) {
    const reason =
      codeOf(error) === 'EEXIST' || codeOf(error) === 'ENOTDIR'
        ? 'is not a folder'
        : 'cannot be made';
    throw new Error(
      `The data folder ${dataDir} ${reason}: make it a writable folder ${elsewhere}.`,
    );
  }
  try {
    accessSync(dataDir, constants.R_OK | constants.W_OK | constants.X_OK);
  } catch {
    throw new Error(
      `The data folder ${dataDir} cannot be written to: give the server's user write access to it ${elsewhere}.`,
    );
  }
  const path = join(dataDir, DATABASE_FILE);
  const found = statSync(path, { throwIfNoEntry: false });
  if (found?.isFile() === false) {
    throw new Error(
      `${path} is not a database file but a folder or the like: move it away ${elsewhere}.`,
    );
  }
  // The secrets were made with a database: starting afresh would make new ones over them and
  // give the accounts that used them to no one.
  const secrets = GENERATED.filter((name) => existsSync(join(dataDir, name)));
  if ((found === undefined || found.size === 0) && secrets.length > 0) {
    throw new Error(
      `${path} is ${found === undefined ? 'missing' : 'empty'} but ${dataDir} holds the ${secrets.join(' and ')} made with it: restore the database from a backup, or move the folder away to start afresh, ${elsewhere}.`,
    );
  }
  try {
    return openSqlite(dataDir);
  } catch (error) {
    const code = codeOf(error);
    const fix = `move it away to start with a fresh database, restore it from a backup, ${elsewhere}`;
    if (code === 'SQLITE_NOTADB') throw new Error(`${path} is not a database: ${fix}.`);
    if (
      code === 'SQLITE_CORRUPT' ||
      code === 'SQLITE_CORRUPT_INDEX' ||
      error instanceof DamagedDatabase
    ) {
      throw new Error(`${path} is damaged: ${fix}.`);
    }
    if (code.startsWith('SQLITE_')) {
      throw new Error(`${path} cannot be opened (${code}): check its owner and mode, ${fix}.`);
    }
    throw error;
  }
}
