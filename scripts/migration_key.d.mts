/**
 * Gives TypeScript importers the types of the plain JavaScript key module.
 */
export const LOCAL_KEY_FILE: string;
export function newMigrationKey(): string;
export function localMigrationKey(env?: Record<string, string | undefined>, file?: string): string;
