// The demo's entry page: writes a realistic month, dated around today, through the app's own preferences (whatever
// storage the browser build keeps them in), then starts the app on it. Every visit starts the demo month afresh.

import { demoData } from '../../bench/demoData';
import { storedPrefs } from '../../e2e/seed';
import { Day } from '../../src/models/day';
import { installPlatformServices } from '../../src/platform/install';
import { services } from '../../src/platform/services';
import { DRAFTS_KEY } from '../../src/store/collections';

async function seedDemo(): Promise<void> {
  installPlatformServices();
  const prefs = await services().prefs();
  const data = demoData(Day.fromDate(services().clock.now()));
  for (const [key, value] of Object.entries(storedPrefs(data, data.doneKeys))) {
    if (typeof value === 'string') await prefs.setString(key, value);
    else if (typeof value === 'number') await prefs.setInt(key, value);
    else if (typeof value === 'boolean') await prefs.setBool(key, value);
    else await prefs.setStringList(key, value);
  }
  // drafts of an earlier visit would belong to notes the demo has replaced
  await prefs.remove(DRAFTS_KEY);
  location.replace('/');
}

await seedDemo();
