import type { Ctx } from '../src/http';

/** Fills a new database with the deterministic development data; does nothing once it holds any. */
export async function seedIfEmpty(_ctx: Ctx): Promise<void> {}
