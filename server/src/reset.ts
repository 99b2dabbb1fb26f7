import { loadSeedAssets } from './seed/seed-assets.js';
import { settingsFromEnv } from './settings.js';
import { openDatabaseReporting, reseed } from './storage/database.js';

/** Writes the demo data again into the data folder's database (the server may be stopped or running). */
const settings = settingsFromEnv();
const assets = await loadSeedAssets();
const { db, seeded } = openDatabaseReporting(settings.dataDir, assets, Date.now());
if (!seeded) reseed(db, assets, Date.now());
db.close();
console.log(`Demo database reseeded in ${settings.dataDir}`);
