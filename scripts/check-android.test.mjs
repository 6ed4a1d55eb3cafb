// The Android project's checks: the committed project passes each of them, and each fails on the fault it is for,
// shown on a copy of the project with that one fault put in.

import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { checkAndroidProject, RULES } from './check-android.mjs';

/**
 * Taken from this script's own location, so the tests work from whichever directory they are
 * started in.
 */
const root = join(import.meta.dirname, '..');
/**
 * Temporary directories handed out by copyOfProject. They stay on disk until the hook below runs,
 * after the last test.
 */
const copies = [];

after(() => {
  // Removal unlinks the node_modules symlink in a copy without following it, so the real packages
  // stay. With force, a directory that is already gone raises no error.
  for (const dir of copies) rmSync(dir, { recursive: true, force: true });
});

/** A copy of what the checks read, the installed packages shared with the real project. */
function copyOfProject() {
  const dir = mkdtempSync(join(tmpdir(), 'favolin-android-'));
  // Noted before anything is copied into it, so a copy that fails halfway is still removed at the
  // end.
  copies.push(dir);
  // A check that starts to read another top-level file or folder needs its name added here, or it
  // will not find it in the copies.
  for (const name of ['package.json', 'capacitor.config.ts', 'src'])
    cpSync(join(root, name), join(dir, name), { recursive: true });
  cpSync(join(root, 'android'), join(dir, 'android'), {
    recursive: true,
    // Returning false for a directory skips everything below it. The join gives the separator of
    // the platform, which the source paths use too.
    filter: (source) => !source.includes(join('assets', 'public')),
  });
  // The copy's node_modules is the real folder, so a fault must never edit anything below it.
  // Having it beside android also keeps relative paths such as ../node_modules in the Gradle files
  // valid.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Rewrites one file of a copy; `change` gets its whole text and returns the new text.
 */
function edit(dir, file, change) {
  const path = join(dir, file);
  const before = readFileSync(path, 'utf8');
  const after = change(before);
  // String.replace returns its input unchanged when nothing matches. Without this assertion, a
  // pattern gone stale after a project edit would look like a check that misses its fault.
  assert.notEqual(after, before, `the fault was not put into ${file}`);
  writeFileSync(path, after);
}

/**
 * `change` alters the parsed value in place and what it returns is ignored, which is why callers
 * can pass a bare assignment or list.shift().
 */
const editJson = (dir, file, change) =>
  edit(dir, file, (text) => {
    const value = JSON.parse(text);
    change(value);
    return JSON.stringify(value, null, 2);
  });

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const SETTINGS = 'android/capacitor.settings.gradle';
const BUILD = 'android/app/capacitor.build.gradle';
/**
 * The names are taken by position, so this order must follow that of RULES. After a reordering
 * there, the faults below would expect the wrong rule to fail.
 */
const [PINNED, PLUGINS, PERMISSIONS, ICONS, CONFIG] = RULES.map(([rule]) => rule);

// The baseline for the fault tests: their copies start from these same files, so a problem
// reported here would show up in them too.
test('the committed Android project passes every check', async () => {
  for (const { rule, problems } of await checkAndroidProject(root)) {
    assert.deepEqual(problems, [], rule);
  }
});

describe('each check fails on its fault, and only that check', () => {
  // Each entry holds the test's title, the rule that must fail, a pattern one of that rule's
  // problems must match, and the function that puts the fault into a copy.
  const faults = [
    [
      '@capacitor/android on another version than @capacitor/core',
      PINNED,
      /@capacitor\/android 8\.7\.1 is not @capacitor\/core's/,
      (dir) => editJson(dir, 'package.json', (pkg) => (pkg.dependencies['@capacitor/android'] = '8.7.1')),
    ],
    [
      'the sync script on another CLI version',
      PINNED,
      /runs @capacitor\/cli@8\.5\.0/,
      (dir) =>
        editJson(dir, 'package.json', (pkg) => {
          pkg.scripts['android:sync'] = pkg.scripts['android:sync'].replace(/cli@\S+/, 'cli@8.5.0');
        }),
    ],
    [
      'the CLI back among the devDependencies',
      PINNED,
      /@capacitor\/cli is in devDependencies/,
      (dir) => editJson(dir, 'package.json', (pkg) => (pkg.devDependencies['@capacitor/cli'] = '8.6.2')),
    ],
    [
      'an SDK level older than the library wants',
      PINNED,
      /compileSdkVersion 34, older than the 36/,
      (dir) =>
        edit(dir, 'android/variables.gradle', (t) =>
          t.replace(/compileSdkVersion = \d+/, 'compileSdkVersion = 34'),
        ),
    ],
    [
      'a plugin missing from capacitor.settings.gradle',
      PLUGINS,
      /@capacitor\/local-notifications is not included in capacitor\.settings\.gradle/,
      (dir) =>
        edit(dir, SETTINGS, (t) => t.replace(/\ninclude ':capacitor-local-notifications'\n.*\n/, '\n')),
    ],
    [
      'a plugin missing from capacitor.build.gradle',
      PLUGINS,
      /@capacitor\/preferences is not a dependency/,
      (dir) =>
        edit(dir, BUILD, (t) => t.replace("    implementation project(':capacitor-preferences')\n", '')),
    ],
    [
      'a plugin left in the Gradle files after it was uninstalled',
      PLUGINS,
      /still includes :capacitor-camera/,
      (dir) =>
        edit(
          dir,
          SETTINGS,
          (t) =>
            `${t}\ninclude ':capacitor-camera'\nproject(':capacitor-camera').projectDir = new File('../node_modules/@capacitor/camera/android')\n`,
        ),
    ],
    [
      'a plugin missing from the plugin list the app loads',
      PLUGINS,
      /@capacitor\/app is not in capacitor\.plugins\.json/,
      (dir) => editJson(dir, 'android/app/src/main/assets/capacitor.plugins.json', (list) => list.shift()),
    ],
    [
      "a plugin's permission no longer removed",
      PERMISSIONS,
      /WAKE_LOCK \(from @capacitor\/local-notifications\)/,
      (dir) => edit(dir, MANIFEST, (t) => t.replace(/\n.*android\.permission\.WAKE_LOCK.*\n/, '\n')),
    ],
    [
      "the template's INTERNET permission back",
      PERMISSIONS,
      /INTERNET \(from the app\)/,
      (dir) =>
        edit(dir, MANIFEST, (t) =>
          t.replace('android.permission.INTERNET" tools:node="remove"', 'android.permission.INTERNET"'),
        ),
    ],
    [
      'ACCESS_NETWORK_STATE no longer removed, though no plugin here asks for it',
      PERMISSIONS,
      /does not remove android\.permission\.ACCESS_NETWORK_STATE/,
      (dir) =>
        edit(dir, MANIFEST, (t) => t.replace(/\n.*android\.permission\.ACCESS_NETWORK_STATE.*\n/, '\n')),
    ],
    [
      'a notification permission missing',
      PERMISSIONS,
      /SCHEDULE_EXACT_ALARM is missing/,
      (dir) => {
        // Deleting the app's own line is not enough while a plugin requests the same permission,
        // so the second edit adds a remove marker for it. That edit reads the file the first has
        // already written.
        edit(dir, MANIFEST, (t) => t.replace(/\n.*android\.permission\.SCHEDULE_EXACT_ALARM.*\n/, '\n'));
        // the notification plugin asks for it as well
        edit(dir, MANIFEST, (t) =>
          t.replace(
            '</manifest>',
            '<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" tools:node="remove" />\n</manifest>',
          ),
        );
      },
    ],
    [
      'a manifest that is no well-formed XML',
      PERMISSIONS,
      /AndroidManifest\.xml is no well-formed XML/,
      (dir) => edit(dir, MANIFEST, (t) => t.replace('</application>', '</aplication>')),
    ],
    [
      'the code naming an icon the project has no drawable for',
      ICONS,
      /"ic_stat_reminder" \(src\/notifier\/Notifier\.ts\) has no drawable/,
      (dir) =>
        edit(dir, 'src/notifier/Notifier.ts', (t) =>
          t.replace("'@mipmap/launcher_icon'", "'@drawable/ic_stat_reminder'"),
        ),
    ],
    [
      'the small icon drawn in colour',
      ICONS,
      /"launcher_icon" \(src\/notifier\/Notifier\.ts\) draws in #FF5BC4B8/,
      (dir) =>
        edit(dir, 'android/app/src/main/res/drawable/launcher_icon.xml', (t) =>
          t.replaceAll('#FFFFFFFF', '#FF5BC4B8'),
        ),
    ],
    [
      'the fallback icon name pointing at the colourful launcher icon',
      ICONS,
      /"ic_launcher" \(src\/notifier\/Notifier\.ts\) has a gradient/,
      (dir) =>
        edit(dir, 'android/app/src/main/res/values/drawables.xml', (t) =>
          t.replace('@drawable/launcher_icon', '@drawable/ic_launcher_background'),
        ),
    ],
    [
      'capacitor.config.ts changed without a sync',
      CONFIG,
      /plugins\.LocalNotifications\.iconColor differs/,
      (dir) => edit(dir, 'capacitor.config.ts', (t) => t.replace("'#5BC4B8'", "'#FF0000'")),
    ],
    [
      'no capacitor.config.json in the project',
      CONFIG,
      /capacitor\.config\.json is missing/,
      (dir) => rmSync(join(dir, 'android/app/src/main/assets/capacitor.config.json')),
    ],
  ];

  for (const [fault, failingRule, problem, putIn] of faults) {
    // The pattern matters as much as the rule: the rule must fail for the intended reason. With
    // compileSdkVersion set to 34, PINNED has to report "compileSdkVersion 34, older than the 36",
    // while the other rules must report nothing.
    test(fault, async () => {
      // A fresh copy for each fault, so that faults never add up.
      const dir = copyOfProject();
      // Not awaited, so a fault has to be put in synchronously to be in place before the checks
      // read the copy.
      putIn(dir);
      for (const { rule, problems } of await checkAndroidProject(dir)) {
        // The expected rule may report further problems beside the matching one. Every other rule
        // must return an empty list, so a new fault has to be chosen so that it upsets a single
        // rule.
        if (rule === failingRule)
          assert.ok(
            problems.some((p) => problem.test(p)),
            `${rule}: ${problems.join('; ')}`,
          );
        else assert.deepEqual(problems, [], rule);
      }
    });
  }
});
