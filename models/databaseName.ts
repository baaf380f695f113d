// Apart from the database module so that the entry can ready the engine for
// this name before anything opens it.
export const DATABASE_NAME = 'velluno.db';
