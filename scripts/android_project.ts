// The release rules of the Android project, read from a synced project (the files that `cap sync android`
// writes, beside the committed ones). Each rule reads its file with a parser: XML manifests and resources
// with a DOM parser, the Capacitor configuration as JSON; only the Groovy build script is read as text,
// block by block.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';

import { type Document, DOMParser, type Element } from '@xmldom/xmldom';

/**
 * Turns a project folder into a list of problem sentences: one Project holds the paths, and the
 * check functions push into a shared array instead of returning results. A broken rule does not
 * stop the rules after it, but a required file that is missing or does not parse throws and ends
 * the run. Files that exist in release and main versions are found through Project, so the rules
 * judge what a release build gets. The sync at the end is separate: it makes a temporary project
 * whose folder can be passed to the checker.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';

/** The host that a debug build may reach over plain http: the development machine, through `adb reverse`. */
export const DEVELOPMENT_HOST = '127.0.0.1';
/** The channel and small icon of the push and local notifications. */
export const NOTIFICATION_CHANNEL_ID = 'Orvane';
export const NOTIFICATION_ICON = 'ic_notification';
/** The data that a backup or a device transfer could take; every one is excluded. */
const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];
/** FileProvider roots inside the app's own storage; the shared storage roots are refused. */
const PRIVATE_PROVIDER_ROOTS = new Set(['cache-path', 'files-path', 'external-cache-path', 'external-files-path']);
/**
 * A missing orientation is looked up as an empty string, which is not in the set, so it fails like
 * a wrong one.
 */
const PORTRAIT = new Set(['portrait', 'sensorPortrait', 'userPortrait', 'reversePortrait']);

/**
 * The cast from JSON.parse checks nothing at run time, so the fields stay unknown and the rules
 * test them with typeof or strict comparison.
 */
interface CapacitorJson {
  appId?: unknown;
  appName?: unknown;
  server?: { androidScheme?: unknown; cleartext?: unknown; url?: unknown };
  android?: { allowMixedContent?: unknown; webContentsDebuggingEnabled?: unknown };
  plugins?: { LocalNotifications?: { smallIcon?: unknown } };
}

/**
 * Maps the full name of a permission to the reason for requesting it; a blank reason is reported
 * as well as a missing entry.
 */
export interface PermissionTable {
  permissions: Record<string, string>;
}

function parseXml(path: string): Document {
  const parser = new DOMParser({
    onError: (level, message) => {
      // Warnings are let through; anything worse throws with the file's path, so that no rule
      // judges a half-parsed tree.
      if (level !== 'warning') throw new Error(`${path}: ${message}`);
    },
  });
  return parser.parseFromString(readFileSync(path, 'utf8'), 'text/xml');
}

/**
 * Finds descendants at any depth, not only direct children, and copies the list into an array so
 * that find and filter work on it.
 */
function elements(parent: Document | Element, tag: string): Element[] {
  return Array.from(parent.getElementsByTagName(tag));
}

/**
 * Keeps direct child elements only; node type 1 leaves out the whitespace text and comments
 * between them.
 */
function children(parent: Element): Element[] {
  return Array.from(parent.childNodes).filter((node): node is Element => node.nodeType === 1);
}

/**
 * Looks up by namespace URI, so the prefix that a manifest binds does not matter, but an attribute
 * written without a prefix is not found.
 */
const attr = (element: Element, name: string): string | null => element.getAttributeNS(ANDROID, name);

/** The text of a Groovy block `name { ... }` found inside `text`, or undefined. Comments are dropped first. */
export function groovyBlock(text: string, name: string): string | undefined {
  // Comments go first because a brace inside one would upset the depth count, and a commented-out
  // block would be found as a real one.
  const code = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  // The name must follow the start, whitespace, a brace or a semicolon, so "release" does not
  // match inside "prerelease {". It goes into the pattern unescaped, so pass a plain word.
  const start = new RegExp(`(^|[\\s{;])${name}\\s*\\{`).exec(code);
  if (!start) return undefined;
  let depth = 0;
  // The match ends on the opening brace, so this is the brace's index: in "a release {" the match
  // starts at 1 and is 10 long, which gives 10.
  const open = start.index + start[0].length - 1;
  // Starting on the brace makes the depth 1 at once. In "{ a { b } c }" it goes 1, 2, 1, 0, and
  // the text between the outer braces is returned.
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return code.slice(open + 1, i);
  }
  // A block that is never closed gives the same result as one that is absent.
  return undefined;
}

/** One synced Android project: where its files are, and the release view of its resources. */
class Project {
  readonly android: string;
  readonly app: string;
  readonly main: string;

  /**
   * Only joins paths; a missing folder shows up later, when a rule reads from it.
   */
  constructor(readonly root: string) {
    this.android = join(root, 'android');
    this.app = join(this.android, 'app');
    this.main = join(this.app, 'src', 'main');
  }

  /** A resource such as "@xml/file_paths" as a release build sees it: a release copy before the main one. */
  releaseResource(reference: string): string | undefined {
    const match = /^@(\w+)\/(\w+)$/.exec(reference);
    if (!match) return undefined;
    // The order matters: a release copy replaces the main one in the build, so it must be found
    // first. Debug copies are never looked at.
    for (const set of ['release', 'main']) {
      const path = join(this.app, 'src', set, 'res', match[1], `${match[2]}.xml`);
      if (existsSync(path)) return path;
    }
    return undefined;
  }

  /** The app's manifests of a release build: the main one and, when there is one, the release overlay. */
  releaseManifests(): string[] {
    // Absent files are dropped silently here; a missing main manifest still fails the run, because
    // checkAndroidProject parses it directly.
    return [join(this.main, 'AndroidManifest.xml'), join(this.app, 'src', 'release', 'AndroidManifest.xml')].filter(existsSync);
  }

  /** The manifests of the libraries that the synced settings include: Capacitor, its plugins, Cordova plugins. */
  libraryManifests(): string[] {
    // The sync writes this file, so calling this on a project that was never synced throws.
    const settings = readFileSync(join(this.android, 'capacitor.settings.gradle'), 'utf8');
    // The paths in the settings are relative to the android folder, not to the working directory,
    // hence the explicit base.
    const dirs = [...settings.matchAll(/projectDir\s*=\s*new File\('([^']+)'\)/g)].map((m) => resolve(this.android, m[1]));
    // Added by name, whatever the settings list; the filter below drops it, like any other folder,
    // when it holds no manifest.
    dirs.push(join(this.android, 'capacitor-cordova-android-plugins'));
    return dirs.map((dir) => join(dir, 'src', 'main', 'AndroidManifest.xml')).filter(existsSync);
  }

  name(path: string): string {
    const inside = relative(this.root, path).split(sep).join('/');
    const modules = inside.lastIndexOf('node_modules/');
    return modules >= 0 ? inside.slice(modules + 'node_modules/'.length) : inside;
  }
}

function checkCapacitorConfig(project: Project, problems: string[]): void {
  // This is the copy that the sync writes into the assets, not capacitor.config.ts, so the rules
  // see the values the app ships with.
  const file = join(project.main, 'assets', 'capacitor.config.json');
  const config = JSON.parse(readFileSync(file, 'utf8')) as CapacitorJson;
  if (typeof config.appId !== 'string' || typeof config.appName !== 'string') problems.push('capacitor.config.json has no app id or name');
  // The scheme has to be stated: a missing server section fails here, while the cleartext, mixed
  // content and debugging rules below fail only on an explicit true.
  if (config.server?.androidScheme !== 'https') problems.push('the app pages are not served on the https scheme (server.androidScheme)');
  if (config.server?.cleartext === true) problems.push('cleartext traffic is allowed by server.cleartext');
  if (config.server?.url !== undefined) problems.push(`the app loads its pages from ${String(config.server.url)} (server.url)`);
  if (config.android?.allowMixedContent === true) problems.push('mixed content is allowed (android.allowMixedContent)');
  if (config.android?.webContentsDebuggingEnabled === true) {
    problems.push('web-content debugging is on in every build, release too (android.webContentsDebuggingEnabled)');
  }
  if (config.plugins?.LocalNotifications?.smallIcon !== NOTIFICATION_ICON) {
    problems.push(`local notifications do not use the icon "${NOTIFICATION_ICON}"`);
  }
}

/** Rules that hold for every manifest of a release build, the libraries' included. */
function checkNoReleaseFlags(project: Project, manifests: string[], problems: string[]): void {
  for (const path of manifests) {
    // A library manifest without an application element gives an empty list and passes.
    for (const application of elements(parseXml(path), 'application')) {
      if (attr(application, 'usesCleartextTraffic') === 'true') problems.push(`cleartext traffic is allowed by ${project.name(path)}`);
      if (attr(application, 'debuggable') === 'true') problems.push(`a release build is debuggable: android:debuggable in ${project.name(path)}`);
    }
  }
}

/**
 * Judges the release configuration named by the manifest, then the debug one. The debug file is
 * optional, and its base must refuse cleartext too, with the development host as the only
 * exception.
 */
function checkNetworkSecurity(project: Project, application: Element, problems: string[]): void {
  const reference = attr(application, 'networkSecurityConfig');
  const release = reference ? project.releaseResource(reference) : undefined;
  if (!release) {
    problems.push('the application names no network security configuration');
  } else {
    const doc = parseXml(release);
    const base = elements(doc, 'base-config')[0];
    // An absent base-config or attribute is reported like a true one: the refusal must be written
    // out, not left to a platform default.
    if (!base || base.getAttribute('cleartextTrafficPermitted') !== 'false') {
      problems.push(`cleartext traffic is not refused by the base configuration of ${project.name(release)}`);
    }
    // Nested domain-config elements are found too, so an exception cannot hide inside another one.
    for (const element of elements(doc, 'domain-config')) {
      if (element.getAttribute('cleartextTrafficPermitted') === 'true') {
        problems.push(`cleartext traffic is allowed in a release build by ${project.name(release)}`);
      }
    }
  }
  // The path is fixed here and does not follow the manifest's reference; a debug configuration
  // under another file name is not read.
  const debug = join(project.app, 'src', 'debug', 'res', 'xml', 'network_security_config.xml');
  if (!existsSync(debug)) return;
  const doc = parseXml(debug);
  if (elements(doc, 'base-config')[0]?.getAttribute('cleartextTrafficPermitted') !== 'false') {
    problems.push(`a debug build allows cleartext to every host (${project.name(debug)})`);
  }
  for (const config of elements(doc, 'domain-config')) {
    if (config.getAttribute('cleartextTrafficPermitted') !== 'true') continue;
    for (const domain of elements(config, 'domain')) {
      const host = domain.textContent?.trim();
      if (host !== DEVELOPMENT_HOST || domain.getAttribute('includeSubdomains') === 'true') {
        problems.push(`a debug build allows cleartext to ${host ?? 'a host'}, not only to the development host ${DEVELOPMENT_HOST}`);
      }
    }
  }
}

function checkBackups(project: Project, application: Element, problems: string[]): void {
  // A missing attribute is reported as well, since Android allows backups by default.
  if (attr(application, 'allowBackup') !== 'false') problems.push('backups of app data are allowed (android:allowBackup)');
  const reference = attr(application, 'dataExtractionRules');
  const rules = reference ? project.releaseResource(reference) : undefined;
  if (!rules) {
    problems.push('the application has no data extraction rules, so Android 12+ moves its data to a new device');
    return;
  }
  const doc = parseXml(rules);
  // Each section is judged alone. A missing section has no exclusions, so all the domains count as
  // kept.
  for (const section of ['cloud-backup', 'device-transfer']) {
    const element = elements(doc, section)[0];
    // Only an exclusion of path "." covers a whole domain; excluding a subfolder does not count.
    const excluded = new Set(
      (element ? elements(element, 'exclude') : []).filter((e) => e.getAttribute('path') === '.').map((e) => e.getAttribute('domain')),
    );
    const kept = BACKUP_DOMAINS.filter((domain) => !excluded.has(domain));
    // With only root and file excluded, the message lists "database, sharedpref, external". An
    // include is reported even when nothing is left in the list, and the message then says "an
    // include".
    if (kept.length > 0 || (element && elements(element, 'include').length > 0)) {
      problems.push(`${section} of ${project.name(rules)} keeps app data (${kept.join(', ') || 'an include'})`);
    }
  }
}

function checkActivityAndProvider(project: Project, application: Element, problems: string[]): void {
  const activity = elements(application, 'activity').find((a) => attr(a, 'name') === '.MainActivity');
  if (!activity || !PORTRAIT.has(attr(activity, 'screenOrientation') ?? '')) problems.push('the main activity is not held in portrait');

  const provider = elements(application, 'provider').find((p) => attr(p, 'name') === 'androidx.core.content.FileProvider');
  if (!provider) {
    problems.push('there is no file provider for the update package');
    return;
  }
  if (attr(provider, 'exported') !== 'false') problems.push('the file provider is exported');
  if (attr(provider, 'grantUriPermissions') !== 'true') problems.push('the file provider cannot grant a file to the installer');
  // Single quotes keep this a literal placeholder, not a template string: the manifest must hold
  // the placeholder itself, which the build replaces with the app id.
  if (attr(provider, 'authorities') !== '${applicationId}.fileprovider')
    problems.push('the file provider authority is not "${applicationId}.fileprovider"');
  const paths = elements(provider, 'meta-data').find((m) => attr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS');
  // A missing meta-data element, a missing resource attribute and a missing file all end as
  // undefined, so they share one message.
  const file = paths ? project.releaseResource(attr(paths, 'resource') ?? '') : undefined;
  if (!file) {
    problems.push('the file provider names no paths');
    return;
  }
  // Direct children are taken whatever their tag, since an unexpected tag is exactly what the loop
  // must report.
  const roots = children(parseXml(file).documentElement!);
  if (roots.length === 0) problems.push(`the file provider of ${project.name(file)} shares nothing`);
  for (const root of roots) {
    // Slashes at both ends are stripped before the comparison: "/updates/" becomes "updates",
    // while "/" becomes empty and counts as the whole root.
    const path = (root.getAttribute('path') ?? '').replace(/^\/+|\/+$/g, '');
    if (!PRIVATE_PROVIDER_ROOTS.has(root.tagName)) {
      problems.push(`the file provider shares ${root.tagName} "${root.getAttribute('name') ?? ''}", outside the app's private storage`);
    } else if (path === '' || path === '.') {
      problems.push(`the file provider shares the whole ${root.tagName}, not one folder of it`);
    }
  }
}

function checkNotifications(project: Project, application: Element, problems: string[]): void {
  // Keyed by name, so for a repeated name the last element wins.
  const meta = new Map(elements(application, 'meta-data').map((m) => [attr(m, 'name'), m]));
  const channel = meta.get('com.google.firebase.messaging.default_notification_channel_id');
  if (!channel || attr(channel, 'value') !== NOTIFICATION_CHANNEL_ID) {
    problems.push(`push messages do not default to the channel "${NOTIFICATION_CHANNEL_ID}"`);
  }
  const icon = meta.get('com.google.firebase.messaging.default_notification_icon');
  if (!icon || attr(icon, 'resource') !== `@drawable/${NOTIFICATION_ICON}`) {
    problems.push(`push messages do not default to the icon @drawable/${NOTIFICATION_ICON}`);
  }
  // A reference in the manifest does not prove that the drawable exists, so the file is checked
  // separately.
  if (!existsSync(join(project.main, 'res', 'drawable', `${NOTIFICATION_ICON}.xml`))) {
    problems.push(`the notification icon res/drawable/${NOTIFICATION_ICON}.xml is missing`);
  }
}

function requestedPermissions(path: string): { requested: string[]; removed: string[] } {
  const doc = parseXml(path);
  const requested: string[] = [];
  const removed: string[] = [];
  // The second tag requests a permission only from API 23 on, but it is still a request and needs
  // a reason.
  for (const tag of ['uses-permission', 'uses-permission-sdk-23']) {
    for (const element of elements(doc, tag)) {
      const name = attr(element, 'name') ?? '';
      // The remove marker tells the manifest merger to drop the permission, including one that a
      // library adds.
      (element.getAttributeNS(TOOLS, 'node') === 'remove' ? removed : requested).push(name);
    }
  }
  return { requested, removed };
}

function checkPermissions(project: Project, table: PermissionTable, problems: string[]): void {
  const sources = new Map<string, string[]>();
  const removed = new Set<string>();
  // All manifests are read before any name is judged, because a removal in one file cancels a
  // request found in another, whichever is read first.
  for (const path of [...project.releaseManifests(), ...project.libraryManifests()]) {
    const found = requestedPermissions(path);
    found.removed.forEach((name) => removed.add(name));
    // Collects each requester, so a permission asked for by two plugins gives one problem that
    // names both.
    for (const name of found.requested) sources.set(name, [...(sources.get(name) ?? []), project.name(path)]);
  }
  for (const [name, from] of sources) {
    if (removed.has(name)) continue;
    const reason = table.permissions[name];
    if (reason === undefined) problems.push(`${name} is requested (${from.join(', ')}) but android/permissions.json does not name it`);
    else if (reason.trim() === '') problems.push(`android/permissions.json gives no reason for ${name}`);
  }
}

function checkGradle(project: Project, problems: string[]): void {
  const build = readFileSync(join(project.app, 'build.gradle'), 'utf8');
  // The release block is looked up inside buildTypes only, so a "release" entry under
  // signingConfigs is not mistaken for it. Without buildTypes the inner lookup gives an empty text
  // and the outer one undefined.
  const release = groovyBlock(groovyBlock(build, 'buildTypes') ?? '', 'release');
  if (release === undefined) problems.push('app/build.gradle has no release build type');
  else if (/\bdebuggable\s*(=\s*)?true\b/.test(release)) problems.push('a release build is debuggable: debuggable true in app/build.gradle');
  const defaults = groovyBlock(build, 'defaultConfig') ?? '';
  if (/\bapplicationId\s*(=\s*)?['"]/.test(defaults))
    problems.push('app/build.gradle names the app id itself instead of taking it from capacitor.config.ts');
  const signing = groovyBlock(build, 'signingConfigs') ?? '';
  // Only literals are reported: "storePassword 'x'" and "storeFile file('x')" match, while a value
  // read from a variable or a function call does not.
  if (/\b(storePassword|keyPassword|keyAlias|storeFile)\s*(=\s*)?(['"]|file\s*\(\s*['"])/.test(signing)) {
    problems.push('app/build.gradle holds signing keys or passwords; they are settings of the build machine');
  }

  const wrapper = readFileSync(join(project.android, 'gradle', 'wrapper', 'gradle-wrapper.properties'), 'utf8');
  const properties = new Map(
    wrapper
      .split(/\r?\n/)
      .filter((line) => /^\s*[^#!\s]/.test(line))
      .map((line) => {
        // Cuts at the first separator only, so a value that contains a colon or an equals sign
        // stays whole.
        const at = line.search(/[=:]/);
        return [line.slice(0, at).trim(), line.slice(at + 1).trim()] as const;
      }),
  );
  // A SHA-256 sum is 256 bits, or 64 hex digits; a missing entry becomes an empty string and fails
  // the pattern.
  if (!/^[0-9a-f]{64}$/.test(properties.get('distributionSha256Sum') ?? '')) {
    problems.push('the Gradle wrapper runs a downloaded Gradle without checking its checksum (distributionSha256Sum)');
  }
}

/** Every broken release rule of the synced project under `root`, as one sentence each; empty when all hold. */
export function checkAndroidProject(root: string): string[] {
  const project = new Project(root);
  const problems: string[] = [];
  // Read before any rule runs, so a missing or malformed table throws instead of reporting every
  // permission as unnamed.
  const table = JSON.parse(readFileSync(join(project.android, 'permissions.json'), 'utf8')) as PermissionTable;
  checkCapacitorConfig(project, problems);
  checkNoReleaseFlags(project, [...project.releaseManifests(), ...project.libraryManifests()], problems);
  // The application rules look at the main manifest only; the release overlay is covered by the
  // flag and permission rules.
  const application = elements(parseXml(join(project.main, 'AndroidManifest.xml')), 'application')[0];
  if (!application) {
    problems.push('the manifest has no application');
  } else {
    checkNetworkSecurity(project, application, problems);
    checkBackups(project, application, problems);
    checkActivityAndProvider(project, application, problems);
    checkNotifications(project, application, problems);
  }
  checkPermissions(project, table, problems);
  checkGradle(project, problems);
  return problems;
}

/** What a fresh clone has of the Android project: everything but build output and what `cap sync` writes. */
const NOT_IN_A_CLONE = ['build', '.gradle', '.idea', 'local.properties', 'assets', 'capacitor-cordova-android-plugins'];

/**
 * Copies the Android project and the Capacitor configuration of `repo` into a temporary folder, as a fresh
 * clone has them, with a stand-in web build, and runs `cap sync android` there (no Android SDK needed).
 * Returns the folder, or throws with the CLI's output when the sync fails.
 */
export function syncFreshCopy(repo: string, env: Record<string, string> = {}): string {
  // Each call gets its own folder. After a successful sync the caller owns it and has to delete
  // it.
  const root = mkdtempSync(join(tmpdir(), 'orvane-android-'));
  cpSync(join(repo, 'android'), join(root, 'android'), {
    recursive: true,
    // The test is on the last path segment at any depth, and a refused folder is skipped with its
    // contents. Leaving out the two generated Gradle files means that the sync has to write them
    // itself.
    filter: (source) => !NOT_IN_A_CLONE.includes(source.split(sep).pop() ?? '') && !/capacitor\.(settings|build)\.gradle$/.test(source),
  });
  for (const file of ['package.json', 'capacitor.config.ts']) cpSync(join(repo, file), join(root, file));
  symlinkSync(join(repo, 'node_modules'), join(root, 'node_modules'), 'dir');
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'dist', 'index.html'), '<!doctype html><title>Orvane</title>\n');
  const cli = join(repo, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor');
  // Runs the CLI under the current Node, without a shell. The caller's env comes last, so it can
  // override CI and inherited variables.
  const run = spawnSync(process.execPath, [cli, 'sync', 'android'], {
    cwd: root,
    env: { ...process.env, CI: '1', ...env },
    encoding: 'utf8',
    timeout: 120_000,
  });
  // A run that times out has a null status and a signal, so it counts as failed too, and the
  // message shows the signal.
  if (run.status !== 0) {
    // The caller never learns the path when this throws, so the folder is removed here;
    // node_modules is a link, and only the link goes.
    rmSync(root, { recursive: true, force: true });
    throw new Error(`cap sync android failed (${run.status ?? run.signal}):\n${run.stdout}\n${run.stderr}`);
  }
  return root;
}
