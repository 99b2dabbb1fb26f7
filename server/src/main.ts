/*
 * Reads the settings, starts the demo server with them and prints its addresses, member areas and
 * demo logins. Foreseen failures end in a line on stderr and exit code 1, while others are thrown
 * on. After that the process runs until a signal stops it.
 */
import { startDemoServer } from './demo-server.js';
import { accounts, memberAreas } from './seed-settings.js';
import { SettingError, settingsFromEnv } from './settings.js';

let settings: ReturnType<typeof settingsFromEnv>;
try {
  settings = settingsFromEnv();
} catch (error) {
  // Only a SettingError is reported as a configuration mistake; anything else keeps its stack
  // trace by being thrown again.
  if (!(error instanceof SettingError)) throw error;
  console.error(`Lumivera demo API: ${error.message}`);
  process.exit(1);
}
const server = await startDemoServer({ port: settings.port, dataDir: settings.dataDir }).catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (code === 'EADDRINUSE')
    console.error(`Lumivera demo API: port ${settings.port} is in use; set DEMO_API_PORT to another port (0 picks a free one).`);
  else if (code === 'EACCES')
    console.error(`Lumivera demo API: port ${settings.port} may not be opened by this user; set DEMO_API_PORT to another port.`);
  else throw error;
  // process.exit never returns, so this handler adds no undefined to the type of `server`.
  process.exit(1);
});

const lines = [
  `Lumivera demo API listening on ${server.url}  (data: ${settings.dataDir})`,
  `Vimeo player configuration: ${server.url}/vimeo/video/{id}/config`,
  `YouTube embed stand-in: ${server.url}/youtube/embed/{id}`,
  '',
  'Member areas (send the origin as Origin, or as X-Member-Area-Origin from a browser):',
  ...memberAreas.map(
    (a) => `  https://${a.host}  ${a.name}${a.mobileEnabled ? '' : ' (no app access)'}${a.customLayoutActive ? ' (custom layout)' : ''}`,
  ),
  '',
  'Demo accounts:',
  ...accounts.map((a) => {
    const area = memberAreas.find((m) => m.id === a.memberAreaId)?.host ?? '?';
    return `  ${a.email} / ${a.password}  at ${area}${a.blocked ? ' (blocked)' : ''}`;
  }),
  '',
  `Try: curl -s -X POST ${server.url}/mobile-app/login -H 'Origin: https://escola.lumivera.test' -d email=${accounts[0].email} -d password=${accounts[0].password} -d admin=0`,
];
console.log(lines.join('\n'));

const stop = () => {
  // Exit code 0 is given only once close() has resolved, so the process does not end halfway
  // through closing.
  void server.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
