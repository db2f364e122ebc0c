import type { Deps } from '../../common/service';
import { seedCatalogue } from './catalogue';
import { seedFoundation } from './foundation';

export interface Seed {
  name: string;
  run(deps: Deps): Promise<void>;
}

/** Demo data, each seed once per database, in order; a later seed may build on an earlier one. */
const seeds: Seed[] = [
  { name: 'foundation', run: seedFoundation },
  { name: 'catalogue', run: seedCatalogue },
];

export async function runSeeds(deps: Deps): Promise<void> {
  for (const seed of seeds) {
    const done = await deps.db.selectFrom('seed_runs').select('name').where('name', '=', seed.name).executeTakeFirst();
    if (done) continue;
    await seed.run(deps);
    await deps.db.insertInto('seed_runs').values({ name: seed.name, ran_at: new Date().toISOString() }).execute();
  }
}
