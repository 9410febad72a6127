// Android manifests as data: the generated app manifest, library manifests (a module's source
// manifest or the AndroidManifest.xml inside an .aar), and the merged view the app ends up with as
// far as those manifests tell (tools:node="remove" applied). Parsed with xml2js (what Expo's
// config plugins use), so a comment or a look-alike string never counts as a declaration.
import fs from 'node:fs';
import zlib from 'node:zlib';
import xml2js from 'xml2js';

/** One stored or deflated entry of a zip file (an .aar), or null. */
export function readZipEntry(file, wanted) {
  const zip = fs.readFileSync(file);
  let end = zip.length - 22;
  while (end >= 0 && zip.readUInt32LE(end) !== 0x06054b50) end -= 1;
  if (end < 0) throw new Error(`${file}: not a zip file`);
  const count = zip.readUInt16LE(end + 10);
  let entry = zip.readUInt32LE(end + 16);
  for (let i = 0; i < count; i += 1) {
    const method = zip.readUInt16LE(entry + 10);
    const compressedSize = zip.readUInt32LE(entry + 20);
    const nameLength = zip.readUInt16LE(entry + 28);
    const extraLength = zip.readUInt16LE(entry + 30);
    const commentLength = zip.readUInt16LE(entry + 32);
    const localHeader = zip.readUInt32LE(entry + 42);
    const name = zip.toString('utf8', entry + 46, entry + 46 + nameLength);
    if (name === wanted) {
      const localName = zip.readUInt16LE(localHeader + 26);
      const localExtra = zip.readUInt16LE(localHeader + 28);
      const start = localHeader + 30 + localName + localExtra;
      const data = zip.subarray(start, start + compressedSize);
      if (method === 0) return data.toString('utf8');
      if (method === 8) return zlib.inflateRawSync(data).toString('utf8');
      throw new Error(`${file}: ${wanted} uses compression method ${method}`);
    }
    entry += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

export async function parseManifest(xml) {
  const parsed = await xml2js.parseStringPromise(xml);
  if (!parsed?.manifest) throw new Error('no <manifest> element');
  return parsed.manifest;
}

const attribute = (element, name) => element?.$?.[name];
const nameOf = (element) => attribute(element, 'android:name');
const removed = (element) => attribute(element, 'tools:node') === 'remove';

/** Fully qualified component name (".MainActivity" against the package). */
function qualified(name, pkg) {
  return name?.startsWith('.') && pkg ? `${pkg}${name}` : name;
}

/** { permissions: Map<name, element>, components: Map<kind/name, element>, removals: Set<...> } */
export function declarations(manifest) {
  const pkg = attribute(manifest, 'package');
  const permissions = new Map();
  const components = new Map();
  const removals = new Set();
  for (const entry of manifest['uses-permission'] ?? []) {
    const key = `permission/${nameOf(entry)}`;
    if (removed(entry)) removals.add(key);
    else permissions.set(nameOf(entry), entry);
  }
  for (const application of manifest.application ?? []) {
    for (const kind of ['activity', 'service', 'receiver', 'provider']) {
      for (const element of application[kind] ?? []) {
        const key = `${kind}/${qualified(nameOf(element), pkg)}`;
        if (removed(element)) removals.add(key);
        else components.set(key, element);
      }
    }
  }
  return { permissions, components, removals };
}

/** The app manifest merged with library manifests, as far as permissions and components go. */
export function merged(app, libraries) {
  const own = declarations(app);
  const permissions = new Map(own.permissions);
  const components = new Map(own.components);
  const sources = new Map();
  for (const name of own.permissions.keys()) sources.set(`permission/${name}`, 'app');
  for (const { name: library, manifest } of libraries) {
    const found = declarations(manifest);
    for (const [name, element] of found.permissions) {
      if (own.removals.has(`permission/${name}`)) continue;
      if (!permissions.has(name)) sources.set(`permission/${name}`, library);
      permissions.set(name, permissions.get(name) ?? element);
    }
    for (const [key, element] of found.components) {
      if (own.removals.has(key)) continue;
      components.set(key, components.get(key) ?? element);
    }
  }
  return { permissions, components, removals: own.removals, sources };
}
