// What can be proven of the Android project without the Android SDK: that android/ belongs to the pinned Capacitor
// line and lists every plugin, that the merged manifest asks for exactly the notification permissions, that every
// notification icon the code names is a white drawable, and that the copied Capacitor config is the current one.
// `node scripts/check-android.mjs` prints each rule; `npm test` runs them through check-android.test.mjs.

import { DOMParser, onErrorStopParsing } from '@xmldom/xmldom';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import { isDeepStrictEqual } from 'node:util';
import ts from 'typescript';

/**
 * Runs a table of independent rules over a project folder and collects the problems each one
 * returns as text; an empty list means the rule holds. Each rule reads the files it needs itself,
 * so the rules can run in any order. The read helpers turn a missing or malformed file into
 * Unreadable, which the runner reports as that rule's one problem before going on to the next. Any
 * other error ends the run. Started as a script, it prints the results and sets the exit code;
 * when imported, it leaves both to the caller.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** Reminders and the recap, their exact times, and planning them again after a restart: nothing else. */
export const EXPECTED_PERMISSIONS = [
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.SCHEDULE_EXACT_ALARM',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
/** Removed by the app's manifest even when no plugin here asks for them, since libraries from Maven may. */
export const NETWORK_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.ACCESS_NETWORK_STATE'];

/** Thrown for a rule that cannot be checked at all (a file missing or unreadable); reported as its problem. */
class Unreadable extends Error {}

/**
 * `root` serves just to shorten the path in the message. A file that exists but cannot be read
 * throws Node's own error, which is no Unreadable and so ends the whole run.
 */
function readText(file, root) {
  if (!existsSync(file)) throw new Unreadable(`${relative(root, file)} is missing`);
  return readFileSync(file, 'utf8');
}

function readXml(file, root) {
  const text = readText(file, root);
  try {
    // Without this handler the parser would report some errors and carry on with a partly read
    // document, and the rules would then judge incomplete content.
    return new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml');
  } catch (error) {
    throw new Unreadable(`${relative(root, file)} is no well-formed XML: ${error.message}`);
  }
}

function readJson(file, root) {
  // Read outside the `try`, so that a missing file keeps its own message and is not reported as
  // invalid JSON.
  const text = readText(file, root);
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new Unreadable(`${relative(root, file)} is no valid JSON: ${error.message}`);
  }
}

/**
 * Finds elements at any depth. The DOM's list has no `map` or `filter`, hence the array.
 */
const elements = (doc, tag) => Array.from(doc.getElementsByTagName(tag));

/** The project's packages and Capacitor plugins, as the Capacitor CLI finds them. */
function project(root, nodeModules) {
  const pkg = readJson(join(root, 'package.json'), root);
  // Plugins count wherever package.json lists them, so a development dependency with Android code
  // must be in the Gradle files too.
  const names = [...Object.keys(pkg.dependencies ?? {}), ...Object.keys(pkg.devDependencies ?? {})];
  const plugins = [];
  for (const name of names) {
    const metaFile = join(nodeModules, name, 'package.json');
    // A package that is not installed cannot be told to be a plugin, so it is passed over here.
    if (!existsSync(metaFile)) continue;
    // This field in a package's own package.json is what marks it as a plugin with Android code;
    // packages without it are left out.
    const src = readJson(metaFile, root).capacitor?.android?.src;
    if (typeof src !== 'string') continue;
    plugins.push({
      name,
      gradleName: name.replace('@', '').replace('/', '-'),
      projectDir: `../node_modules/${name}/${src}`,
      androidDir: join(nodeModules, name, src),
    });
  }
  return { pkg, plugins };
}

/** The numeric parts of a version text, for comparing "1.10.0" after "1.9.2". */
function versionParts(text) {
  // Parts that do not start with a digit are dropped: "1.9.0-beta.2" gives 1, 9, 0, 2.
  return String(text)
    .split(/[.-]/)
    .map((part) => Number.parseInt(part, 10))
    .filter((n) => !Number.isNaN(n));
}

/**
 * Compares number by number, and the first difference decides: "1.9.2" is older than "1.10.0"
 * because 9 < 10. Missing parts count as 0, so "1.7" and "1.7.0" are equal and neither is older.
 */
function olderThan(a, b) {
  const [x, y] = [versionParts(a), versionParts(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if ((x[i] ?? 0) !== (y[i] ?? 0)) return (x[i] ?? 0) < (y[i] ?? 0);
  }
  return false;
}

function pinnedLine({ root, nodeModules }) {
  const problems = [];
  const { pkg } = project(root, nodeModules);
  const deps = pkg.dependencies ?? {};
  const core = deps['@capacitor/core'];
  const android = deps['@capacitor/android'];
  // A range such as "^1.2.3" fails, and so does a missing entry, which is tested as an empty text.
  if (!/^\d+\.\d+\.\d+$/.test(core ?? ''))
    problems.push(`@capacitor/core is not pinned to one version: ${core}`);
  if (android !== core) problems.push(`@capacitor/android ${android} is not @capacitor/core's ${core}`);
  for (const field of ['dependencies', 'devDependencies']) {
    if (pkg[field]?.['@capacitor/cli'] !== undefined) {
      problems.push(
        `@capacitor/cli is in ${field}; it needs Node 22 and runs only through npm run android:sync`,
      );
    }
  }
  const sync = pkg.scripts?.['android:sync'] ?? '';
  // Stays undefined when there is no such script or it names no CLI version, which then counts as
  // a mismatch with a pinned core.
  const cli = /@capacitor\/cli@(\S+)/.exec(sync)?.[1];
  if (cli !== core) problems.push(`npm run android:sync runs @capacitor/cli@${cli}, not the pinned ${core}`);

  const installed = readJson(join(nodeModules, '@capacitor/android/package.json'), root).version;
  if (installed !== android)
    problems.push(`node_modules holds @capacitor/android ${installed}: run npm install`);

  const settings = readText(join(root, 'android/capacitor.settings.gradle'), root);
  const capacitorDir = /project\(':capacitor-android'\)\.projectDir = new File\('([^']*)'\)/.exec(
    settings,
  )?.[1];
  if (capacitorDir !== '../node_modules/@capacitor/android/capacitor') {
    problems.push(
      `capacitor.settings.gradle takes :capacitor-android from ${capacitorDir}, not node_modules`,
    );
  }

  // the pinned library's own build file names the SDK levels, AndroidX versions and Java version it is made for
  const library = readText(join(nodeModules, '@capacitor/android/capacitor/build.gradle'), root);
  const variables = readText(join(root, 'android/variables.gradle'), root);
  // Reads assignments that fill a line, quoted or not: "minSdkVersion = 23" gives minSdkVersion →
  // "23". Values stay text until `olderThan` splits them.
  const ours = new Map(
    [...variables.matchAll(/^\s*(\w+)\s*=\s*'?([\w.-]+)'?\s*$/gm)].map((m) => [m[1], m[2]]),
  );
  // Matches the library's "use the project's value if set, else this default" lines. The `\1`
  // demands the same name on both sides, so a line with `minSdkVersion` and the default 23 yields
  // that key and "23".
  for (const [, key, wanted] of library.matchAll(
    /project\.hasProperty\('(\w+)'\)\s*\?\s*rootProject\.ext\.\1\s*:\s*'?([\w.-]+)'?/g,
  )) {
    const value = ours.get(key);
    // A key that variables.gradle leaves out is no problem, since the library then uses its
    // default. A newer value is accepted as well.
    if (value !== undefined && olderThan(value, wanted)) {
      problems.push(
        `variables.gradle has ${key} ${value}, older than the ${wanted} of @capacitor/android ${installed}`,
      );
    }
  }
  // Gives the text after VERSION_, such as "17", or undefined if the file sets none. The two
  // results are compared for equality, not by age.
  const java = (text) => /sourceCompatibility\s+JavaVersion\.VERSION_(\w+)/.exec(text)?.[1];
  const build = readText(join(root, 'android/app/capacitor.build.gradle'), root);
  if (java(build) !== java(library)) {
    problems.push(
      `capacitor.build.gradle compiles for Java ${java(build)}, the library for Java ${java(library)}`,
    );
  }
  return problems;
}

/**
 * Checks both directions: every plugin found must be in all three generated lists, and each list
 * may hold nothing beyond the plugins. The Gradle files are matched by Gradle name,
 * capacitor.plugins.json by package name.
 */
function pluginsListed({ root, nodeModules }) {
  const problems = [];
  const { plugins } = project(root, nodeModules);
  const settings = readText(join(root, 'android/capacitor.settings.gradle'), root);
  const build = readText(join(root, 'android/app/capacitor.build.gradle'), root);
  // Maps each Gradle project name to its folder as written, so that a plugin included from a wrong
  // place is told apart from one not included.
  const included = new Map(
    [...settings.matchAll(/project\(':([\w.-]+)'\)\.projectDir = new File\('([^']*)'\)/g)].map((m) => [
      m[1],
      m[2],
    ]),
  );
  const implemented = new Set(
    [...build.matchAll(/implementation project\(':([\w.-]+)'\)/g)].map((m) => m[1]),
  );
  const listed = readJson(join(root, 'android/app/src/main/assets/capacitor.plugins.json'), root);
  const loaded = new Set(listed.map((entry) => entry.pkg));
  const wanted = new Set(plugins.map((p) => p.gradleName));

  for (const plugin of plugins) {
    const dir = included.get(plugin.gradleName);
    if (dir === undefined) problems.push(`${plugin.name} is not included in capacitor.settings.gradle`);
    else if (dir !== plugin.projectDir)
      problems.push(`${plugin.name} is included from ${dir}, not ${plugin.projectDir}`);
    if (!implemented.has(plugin.gradleName))
      problems.push(`${plugin.name} is not a dependency in capacitor.build.gradle`);
    if (!loaded.has(plugin.name))
      problems.push(`${plugin.name} is not in capacitor.plugins.json, so it never loads`);
  }
  // `capacitor-android` is the library itself and not a plugin; its folder is checked by
  // `pinnedLine`.
  for (const name of included.keys()) {
    if (name !== 'capacitor-android' && !wanted.has(name)) {
      problems.push(`capacitor.settings.gradle still includes :${name}, which package.json no longer has`);
    }
  }
  for (const name of implemented) {
    if (!wanted.has(name)) problems.push(`capacitor.build.gradle still depends on :${name}`);
  }
  for (const name of loaded) {
    if (!plugins.some((p) => p.name === name)) problems.push(`capacitor.plugins.json still lists ${name}`);
  }
  return problems;
}

/** The permissions the manifest merger would give the app: the libraries' requests less what the app removes. */
function mergedPermissions({ root, nodeModules }) {
  const { plugins } = project(root, nodeModules);
  const app = readXml(join(root, 'android/app/src/main/AndroidManifest.xml'), root);
  const libraries = [
    ['@capacitor/android', join(nodeModules, '@capacitor/android/capacitor')],
    ['capacitor-cordova-android-plugins', join(root, 'android/capacitor-cordova-android-plugins')],
    ...plugins.map((p) => [p.name, p.androidDir]),
  ];
  // Both tags request a permission; the second does so from Android 6 on. `removed` is set when
  // the element carries tools:node="remove".
  const requests = (doc) =>
    ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
      elements(doc, tag).map((el) => ({
        name: el.getAttributeNS(ANDROID_NS, 'name'),
        removed: el.getAttributeNS(TOOLS_NS, 'node') === 'remove',
      })),
    );
  const merged = new Map();
  for (const [source, dir] of libraries) {
    const manifest = join(dir, 'src/main/AndroidManifest.xml');
    // A library without a manifest requests nothing.
    if (!existsSync(manifest)) continue;
    // Of several libraries asking for the same permission, the last one read is named as its
    // source. Removal marks in a library's manifest are not looked at here.
    for (const { name } of requests(readXml(manifest, root))) merged.set(name, source);
  }
  const ownRequests = requests(app);
  for (const { name, removed } of ownRequests) if (!removed) merged.set(name, 'the app');
  // Removals are applied after all requests have been gathered, so they win over every library
  // whatever the order.
  const removedByApp = new Set(ownRequests.filter((r) => r.removed).map((r) => r.name));
  for (const name of removedByApp) merged.delete(name);
  // The removals are returned too, because the merged result alone cannot show whether a
  // permission was removed or simply not requested.
  return { merged, removedByApp };
}

/**
 * Compares in both directions, so a missing permission and an additional one are both problems.
 */
function permissions(context) {
  const problems = [];
  const { merged, removedByApp } = mergedPermissions(context);
  for (const name of EXPECTED_PERMISSIONS) {
    if (!merged.has(name)) problems.push(`${name} is missing from the merged manifest`);
  }
  for (const [name, source] of merged) {
    if (!EXPECTED_PERMISSIONS.includes(name))
      problems.push(`${name} (from ${source}) would be in the merged manifest`);
  }
  // Asks for the removal itself, not just for the absence: the rule fails without it even if no
  // library here requests the permission.
  for (const name of NETWORK_PERMISSIONS) {
    if (!removedByApp.has(name))
      problems.push(`the app's manifest does not remove ${name} (tools:node="remove")`);
  }
  return problems;
}

/** The resource's base name as the notification plugin looks it up: "@mipmap/x", "x.png" and "x" all name x. */
function baseName(resource) {
  if (resource.includes('/')) return resource.slice(resource.lastIndexOf('/') + 1);
  if (resource.includes('.')) return resource.slice(0, resource.lastIndexOf('.'));
  return resource;
}

/** Every icon name in the app's code that reaches the notification plugin, with the file that names it. */
function iconNamesInCode(root) {
  const names = [];
  // Walks all folders under src/. Test files are skipped, so an icon named just in a test is not
  // checked.
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const file = join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name))
        names.push(...iconNamesIn(file, root));
    }
  };
  visit(join(root, 'src'));
  return names;
}

/** Android resource names ("@mipmap/…", "@drawable/…") and the values of `smallIcon` and `largeIcon` properties. */
function iconNamesIn(file, root) {
  // The file is only parsed, not type-checked. The parser takes JSX or plain TypeScript from the
  // file's extension.
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const where = relative(root, file);
  const found = [];
  const visit = (node) => {
    // Matches quoted strings and templates without placeholders, and only when the whole text is a
    // resource name. A name put together at run time is not found.
    if (ts.isStringLiteralLike(node) && /^@(mipmap|drawable)\/\w+$/.test(node.text)) {
      found.push({ name: baseName(node.text), where });
    } else if (
      ts.isPropertyAssignment(node) &&
      /^(smallIcon|largeIcon)$/.test(node.name.getText(source)) &&
      ts.isStringLiteralLike(node.initializer)
    ) {
      found.push({ name: baseName(node.initializer.text), where });
    }
    // Goes on into the children even after a match, so nested objects and calls are searched as
    // well.
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The app's resources that matter for drawables: drawable files, drawable aliases and colours. */
function resources(root) {
  const res = join(root, 'android/app/src/main/res');
  const drawables = new Map();
  const colors = new Map();
  for (const dir of readdirSync(res)) {
    if (dir === 'drawable' || dir.startsWith('drawable-')) {
      // Cuts at the first dot: "icon.9.png" is stored as "icon".
      for (const file of readdirSync(join(res, dir)))
        drawables.set(file.split('.')[0], { file: join(res, dir, file) });
    } else if (dir === 'values' || dir.startsWith('values-')) {
      for (const file of readdirSync(join(res, dir)).filter((f) => f.endsWith('.xml'))) {
        const doc = readXml(join(res, dir, file), root);
        for (const el of elements(doc, 'drawable'))
          drawables.set(el.getAttribute('name'), { alias: el.textContent.trim() });
        // The second way to write an alias: an `item` whose type is "drawable". Items of other
        // types are passed over.
        for (const el of elements(doc, 'item')) {
          if (el.getAttribute('type') === 'drawable')
            drawables.set(el.getAttribute('name'), { alias: el.textContent.trim() });
        }
        for (const el of elements(doc, 'color')) colors.set(el.getAttribute('name'), el.textContent.trim());
      }
    }
  }
  return { drawables, colors };
}

/**
 * Fully opaque white in the short and long forms, with or without alpha: "#FFF" up to "#FFFFFFFF".
 */
const WHITE = /^#(?:f{3}|f{4}|f{6}|f{8})$/i;
/**
 * Android writes alpha first, so a zero alpha makes any colour invisible: "#00FF0000" counts as
 * clear, while the half-transparent "#80FFFFFF" matches neither pattern and is reported.
 */
const CLEAR = /^#0[0-9a-f]{3}$|^#00[0-9a-f]{6}$/i;

/** Why the drawable `name` is no white shape on nothing, or null when it is one. */
function notWhite(name, { drawables, colors }, root, seen = new Set()) {
  const drawable = drawables.get(name);
  if (drawable === undefined) return 'has no drawable';
  // `seen` is handed on through the recursion. With a → b → a, the third call finds "a" already
  // there and stops instead of recursing without end.
  if (seen.has(name)) return 'is an alias of itself';
  seen.add(name);
  if (drawable.alias !== undefined) {
    if (!drawable.alias.startsWith('@drawable/'))
      return `is an alias of ${drawable.alias}, outside the app's drawables`;
    return notWhite(drawable.alias.slice('@drawable/'.length), { drawables, colors }, root, seen);
  }
  // The content of a bitmap is not examined, so every file other than XML is refused, even one
  // that is white.
  if (!drawable.file.endsWith('.xml'))
    return `is the bitmap ${relative(root, drawable.file)}, not a white vector`;
  const doc = readXml(drawable.file, root);
  if (doc.documentElement.tagName !== 'vector')
    return `is a <${doc.documentElement.tagName}>, not a white vector`;
  if (elements(doc, 'gradient').length > 0) return 'has a gradient, not one white';
  // Resolves one step through the app's colours. An unknown name falls back to the reference
  // itself, which matches no white pattern and is therefore reported.
  const colorOf = (value) =>
    (value.startsWith('@color/') ? colors.get(value.slice('@color/'.length)) : value) ?? value;
  for (const el of elements(doc, 'path')) {
    for (const attr of ['fillColor', 'strokeColor']) {
      const value = el.getAttributeNS(ANDROID_NS, attr);
      // A path without this attribute draws nothing with it, so there is no colour to judge.
      if (!value) continue;
      const color = colorOf(value);
      if (!WHITE.test(color) && !CLEAR.test(color) && color !== '@android:color/white') {
        return `draws in ${value}, not in white`;
      }
    }
  }
  return null;
}

/** capacitor.config.ts's object: the file compiled by TypeScript and evaluated as a module. */
async function capacitorConfig(root) {
  // Types are stripped without being checked, so a type error in the config does not show up here.
  const { outputText } = ts.transpileModule(readText(join(root, 'capacitor.config.ts'), root), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  // A module loaded from a data: address cannot resolve relative paths or installed packages, so
  // the config may import types and Node's built-in modules but no other values. Equal text gives
  // the same address and thus the same cached object, shared by both rules that load it: do not
  // modify it.
  const module = await import(`data:text/javascript;base64,${Buffer.from(outputText).toString('base64')}`);
  return module.default;
}

/**
 * Gathers names from the code and from the Capacitor config, then judges each against the app's
 * drawables. The file that names an icon goes into the message, so one icon named in two files is
 * reported for each.
 */
async function notificationIcons({ root }) {
  const config = await capacitorConfig(root);
  const configured = config.plugins?.LocalNotifications?.smallIcon;
  const named = [
    ...iconNamesInCode(root),
    ...(typeof configured === 'string' ? [{ name: baseName(configured), where: 'capacitor.config.ts' }] : []),
  ];
  // No names at all is a failure rather than a pass, as the loop below would find nothing to
  // complain about.
  if (named.length === 0)
    return ['no notification icon is named anywhere: the plugin would fall back to a stock icon'];
  const res = resources(root);
  const problems = [];
  for (const { name, where } of named) {
    const why = notWhite(name, res, root);
    if (why !== null) problems.push(`the notification icon "${name}" (${where}) ${why}`);
  }
  return problems;
}

/** The paths at which two JSON values differ, as "plugins.LocalNotifications.iconColor". */
function differences(a, b, path = '') {
  if (isDeepStrictEqual(a, b)) return [];
  // Arrays do not count as objects here, so two lists that differ are reported under the path of
  // the whole list, not per entry.
  const isObject = (v) => typeof v === 'object' && v !== null && !Array.isArray(v);
  if (!isObject(a) || !isObject(b)) return [path || '(the whole config)'];
  // Keys of both sides are needed to notice one that exists on one side only. {a: {b: 1, c: 2}}
  // against {a: {b: 1}} compares 2 with undefined and gives "a.c".
  const keys = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...keys].flatMap((key) => differences(a[key], b[key], path ? `${path}.${key}` : key));
}

async function configAgrees({ root }) {
  const config = await capacitorConfig(root);
  const copied = readJson(join(root, 'android/app/src/main/assets/capacitor.config.json'), root);
  // the copy holds the config as JSON, so compare it as JSON would carry it
  const diff = differences(JSON.parse(JSON.stringify(config)), copied);
  return diff.map(
    (path) => `${path} differs between capacitor.config.ts and capacitor.config.json: npm run android:sync`,
  );
}

/**
 * Pairs of the rule's text and its check, printed in this order. A check takes `{ root,
 * nodeModules }` and returns a list of problem texts, directly or as a promise.
 */
export const RULES = [
  ['android/ belongs to the pinned Capacitor line', pinnedLine],
  ['every Capacitor plugin is in the Gradle files and the plugin list', pluginsListed],
  ['the merged permissions are exactly the three notification ones', permissions],
  ['every notification icon the code names is a white drawable', notificationIcons],
  ['capacitor.config.ts and the copied capacitor.config.json agree', configAgrees],
];

/** Each rule with the problems found in the project at `root`; a rule without problems holds. */
export async function checkAndroidProject(root, nodeModules = join(root, 'node_modules')) {
  const results = [];
  for (const [rule, check] of RULES) {
    try {
      // `await` accepts the plain lists of some checks and the promises of others, and brings a
      // rejected promise into the `catch` below.
      results.push({ rule, problems: await check({ root, nodeModules }) });
    } catch (error) {
      if (!(error instanceof Unreadable)) throw error;
      // The check did not return, so problems it had gathered before the unreadable file are not
      // shown; they appear once that file can be read.
      results.push({ rule, problems: [error.message] });
    }
  }
  return results;
}

// True only when Node was started with this very file, so importing it for its exports runs
// nothing. The path is turned into a file URL first because `import.meta.url` is one.
if (process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = await checkAndroidProject(join(import.meta.dirname, '..'));
  for (const { rule, problems } of results) {
    console.log(`${problems.length === 0 ? '✓' : '✗'} ${rule}`);
    for (const problem of problems) console.log(`    ${problem}`);
  }
  // Setting the code instead of calling `process.exit` lets pending output be written before Node
  // ends.
  process.exitCode = results.some((r) => r.problems.length > 0) ? 1 : 0;
}
