// The web build's module redirects keep what the code uses: every member flash-list's compiled
// code reads from react-native and from tslib exists in the smaller stand-ins, the tslib
// stand-in's helpers behave as tslib's own, and each narrowed entry exports every member the
// app's own code imports from that package.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import reactNativeStandIn from '../flashList/reactNative';
import tslibStandInModule from '../flashList/tslib';
import { NARROWED_ENTRIES, webRedirect } from '../webRedirects';

const ROOT = path.resolve(__dirname, '..', '..', '..');
const FLASH_LIST = path.join(ROOT, 'node_modules', '@shopify', 'flash-list');

type Helpers = Record<string, (...args: any[]) => any>;
const tslibStandIn = tslibStandInModule as unknown as Helpers;
// flash-list's own copy, which the stand-in replaces on the web.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const tslib = require(path.join(FLASH_LIST, 'node_modules', 'tslib')) as Helpers;

/**
 * Walks the folder recursively and drops anything named __tests__ before looking at its type, so
 * flash-list's own test code cannot add member reads that the shipped code does not make. A
 * missing folder makes readdirSync throw.
 */
function jsFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    if (entry.name === '__tests__') return [];
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return jsFiles(file);
    return entry.name.endsWith('.js') ? [file] : [];
  });
}

/**
 * Read once while the file loads, because the react-native and tslib checks both search the same
 * texts.
 */
const flashListSources = jsFiles(path.join(FLASH_LIST, 'dist')).map((file) => ({
  file,
  source: readFileSync(file, 'utf8'),
}));

/**
 * The pattern needs the g flag, since matchAll throws a TypeError without it, and its first group
 * must capture the member name. Repeated reads collapse in the set.
 */
function membersRead(binding: RegExp): Set<string> {
  const names = new Set<string>();
  for (const { source } of flashListSources) {
    for (const match of source.matchAll(binding)) names.add(match[1] ?? '');
  }
  return names;
}

describe('webRedirect', () => {
  // These paths only have to look right: webRedirect compares strings and never opens the origin,
  // so a row may name a file that does not exist.
  const inFlashList = 'node_modules/@shopify/flash-list/dist/recyclerview/RecyclerView.js';
  const inApp = 'app/screens/workspace/shared/CardList.tsx';
  const inOther = 'node_modules/engine.io-client/lib/socket.js';

  // The null rows fix how far each rule reaches. The react-native pattern is anchored, so
  // react-native-web/dist/exports/View passes through. Narrowing needs the exact package name and
  // an origin outside node_modules. Inside a narrowed entry, a subpath of a listed package becomes
  // a file path, while the bare name stays null.
  it.each([
    [inOther, 'debug', 'config/metro/silentDebug.js'],
    [inApp, 'debug', 'config/metro/silentDebug.js'],
    [inFlashList, 'react-native', 'config/metro/flashList/reactNative.js'],
    [inFlashList, 'react-native-web', 'config/metro/flashList/reactNative.js'],
    [inFlashList, 'react-native-web/dist/index', 'config/metro/flashList/reactNative.js'],
    [inFlashList, 'tslib', 'config/metro/flashList/tslib.js'],
    [inFlashList, 'react', null],
    [inFlashList, 'react-native-web/dist/exports/View', null],
    [inFlashList, './FlashList', null],
    [inApp, 'react-native', null],
    [inApp, 'react-native-web/dist/index', null],
    [inOther, 'tslib', null],
    [inApp, 'react-i18next', 'config/metro/narrowed/reactI18next.js'],
    [inApp, '@tanstack/react-query', 'config/metro/narrowed/reactQuery.js'],
    [inApp, '@shopify/flash-list', 'config/metro/narrowed/flashList.js'],
    ['index.ts', 'react-i18next', 'config/metro/narrowed/reactI18next.js'],
    ['node_modules/some-library/index.js', 'react-i18next', null],
    [inFlashList, '@shopify/flash-list', null],
    [inApp, 'react-i18next/dist/es/Trans.js', null],
    [
      'config/metro/narrowed/reactI18next.js',
      'react-i18next/dist/es/I18nextProvider.js',
      'node_modules/react-i18next/dist/es/I18nextProvider.js',
    ],
    ['config/metro/narrowed/reactI18next.js', 'react-i18next', null],
    ['config/metro/narrowed/reactQuery.js', '@tanstack/query-core', null],
  ])('from %s, %s → %s', (origin, moduleName, expected) => {
    const found = webRedirect(path.join(ROOT, origin), moduleName);
    // A null result skips path.relative, which throws on anything but a string, and is compared
    // with the expected null as it is.
    expect(found && path.relative(ROOT, found)).toBe(expected);
  });
});

describe('the Firebase web SDK', () => {
  const origin = path.join(ROOT, 'app/platform/push/fcmPushMessaging.ts');
  it.each([
    [{}, 'config/metro/push/noFcmSdk.js'],
    [{ MIRVAK_PUSH_PATH: 'relay' }, 'config/metro/push/noFcmSdk.js'],
    [{ MIRVAK_PUSH_PATH: 'fcm' }, null],
  ])('with %j, ./fcmSdk → %s', (env, expected) => {
    // The environment is passed in, so a MIRVAK_PUSH_PATH set in the shell that runs the tests
    // cannot change the outcome. Any value other than 'fcm', unset included, gets the empty SDK.
    const found = webRedirect(origin, './fcmSdk', env);
    expect(found && path.relative(ROOT, found)).toBe(expected);
  });

  it('is left alone elsewhere', () => {
    // The empty environment would redirect the same request from the push folder, so null here can
    // only come from the folder check.
    expect(webRedirect(path.join(ROOT, 'app/services/x.ts'), './fcmSdk', {})).toBeNull();
  });
});

describe("flash-list's react-native stand-in", () => {
  it('has every member the compiled code reads', () => {
    const read = membersRead(/\breact_native_\d+\.(\w+)/g);
    // An empty set would let the next check pass without testing anything, for instance if the
    // react_native_1 style of variable name changed in a flash-list update.
    expect(read.size).toBeGreaterThan(0);
    // Object.keys lists the getters without running them, so no react-native-web module is loaded
    // here. Members the compiled code does not read are tolerated.
    expect(Object.keys(reactNativeStandIn).sort()).toEqual(expect.arrayContaining([...read]));
  });

  it('is only ever read member by member', () => {
    // A whole-module use (spread, passed along, computed member) could reach a member the
    // stand-in lacks.
    for (const { file, source } of flashListSources) {
      // Counts the variable wherever no member name follows it. The declaration itself is one such
      // place, so a file with one require and any number of react_native_1.View reads gives 1 and
      // 1, while passing react_native_1 to a function gives 2 against 1.
      const uses = source.match(/\breact_native_\d+\b(?!\.\w)/g) ?? [];
      const requires = source.match(/\bvar react_native_\d+ = require\("react-native"\)/g) ?? [];
      expect({ file, uses: uses.length }).toEqual({ file, uses: requires.length });
    }
  });

  it("takes each member from react-native-web's own module of it", () => {
    const exportsDir = path.join(ROOT, 'node_modules', 'react-native-web', 'dist', 'exports');
    for (const name of Object.keys(reactNativeStandIn)) {
      // The getter's name doubles as the folder name under react-native-web's exports. A name
      // without such a folder makes readdirSync throw, which also fails the test.
      expect(readdirSync(path.join(exportsDir, name))).toContain('index.js');
    }
  });
});

describe("flash-list's tslib stand-in", () => {
  it('has every helper the compiled code calls', () => {
    const called = membersRead(/\btslib_\d+\.(__\w+)/g);
    expect(called.size).toBeGreaterThan(0);
    expect(Object.keys(tslibStandIn).sort()).toEqual([...called].sort());
    for (const name of called) expect(typeof tslibStandIn[name]).toBe('function');
  });

  function* numbers() {
    yield 1;
    yield 2;
    yield 3;
  }
  // Index 1 is a hole, not a stored undefined, so the __spreadArray rows walk a list with a
  // missing index.
  const sparse = [1, , 3];
  const symbol = Symbol('s');
  const helper = (name: string) => [tslib[name]!, tslibStandIn[name]!] as const;

  it.each([
    ['__assign', [{ a: 1 }, { b: 2 }, null, { a: 3 }]],
    ['__rest', [{ a: 1, b: 2, [symbol]: 3 }, ['a']]],
    ['__read', [numbers()]],
    ['__read', [numbers(), 2]],
    ['__read', [[4, 5, 6], 1]],
    ['__spreadArray', [[0], [1, 2], false]],
    ['__spreadArray', [[0], sparse, true]],
    ['__spreadArray', [[], sparse, false]],
    ['__importDefault', [{ x: 1 }]],
    ['__importDefault', [{ __esModule: true, default: 2 }]],
  ])('%s gives what tslib gives for %p', (name, args) => {
    const [original, standIn] = helper(name);
    // Fresh inputs for each side: generators are spent by the first call.
    const again = (list: unknown[]) =>
      list.map((arg) =>
        typeof arg === 'object' && arg !== null && Symbol.iterator in arg && !Array.isArray(arg)
          ? numbers()
          : arg,
      );
    // Any iterable argument that is not an array is replaced by a new numbers(), whatever it was,
    // so a row with a Set would not test that Set. Without the renewal the second call would read
    // a spent generator and get [] in place of [1, 2, 3].
    expect(standIn(...again(args))).toEqual(original(...again(args)));
  });

  it('__values walks iterables and array-likes, and refuses the rest', () => {
    const [original, standIn] = helper('__values');
    // Steps with next() by hand because the iterator tslib returns for an array-like has only next
    // and cannot be used in for...of.
    const drain = (values: (o: unknown) => Iterator<unknown>, input: unknown) => {
      const out: unknown[] = [];
      const it = values(input);
      for (let step = it.next(); !step.done; step = it.next()) out.push(step.value);
      return out;
    };
    // The last input has a length but no Symbol.iterator, so it has to be walked by index, giving
    // x and then y.
    for (const input of [[1, 2], new Set(['a']), { length: 2, 0: 'x', 1: 'y' }]) {
      expect(drain(standIn, input)).toEqual(drain(original, input));
    }
    expect(() => standIn({})).toThrow(TypeError);
  });

  it('__importStar copies a plain module and keeps an ES module', () => {
    const [original, standIn] = helper('__importStar');
    const plain = { a: 1, b: () => 2 };
    // tslib may define the copied members as getters; spreading both results compares the values
    // they return and not how the properties are defined.
    expect({ ...standIn(plain) }).toEqual({ ...original(plain) });
    expect(standIn(plain).default).toBe(plain);
    const esm = { __esModule: true, a: 1 };
    expect(standIn(esm)).toBe(esm);
  });

  it('__extends chains prototypes and statics, and refuses a non-constructor', () => {
    const standIn = tslibStandIn.__extends!;
    function Base(this: any) {
      this.base = true;
    }
    Base.prototype.hello = () => 'hi';
    (Base as any).statik = 'S';
    function Derived(this: any) {
      Base.call(this);
    }
    // Has to run before the first new Derived, because __extends gives Derived a new prototype
    // object and an instance made earlier would keep the old one.
    standIn(Derived, Base);
    const made = new (Derived as any)();
    // Each value arrives by its own route: base from the Base.call in the constructor, hello
    // through the prototype chain, statik through the constructor itself, and constructor because
    // __extends points it back at Derived.
    expect([made.base, made.hello(), (Derived as any).statik, made.constructor]).toEqual([
      true,
      'hi',
      'S',
      Derived,
    ]);
    expect(() => standIn(function () {}, 3)).toThrow(TypeError);
  });

  it('__awaiter with __generator runs an async body, its awaits and its throws', async () => {
    const { __awaiter, __generator } = tslibStandIn as any;
    // What tsc emits for: async (x) => { try { const y = await x; throw y + 1 } catch (e) { return e * 2 } }
    const compiled = (x: unknown) =>
      __awaiter(undefined, undefined, undefined, function () {
        let y: number;
        return __generator(this, function (_a: any) {
          switch (_a.label) {
            case 0:
              // Registers the try block: it starts at label 0, its catch is at label 2, there is
              // no finally, and the code after it is label 3.
              _a.trys.push([0, 2, undefined, 3]);
              return [4, x];
            case 1:
              y = _a.sent();
              throw y + 1;
            case 2:
              return [2, _a.sent() * 2];
            case 3:
              return [2];
          }
        });
      });
    // The await resumes at label 1 with 4, so y is 4 and 5 is thrown. The catch at label 2
    // receives 5 through sent() and returns 10. The plain 4 below must take the same path, as
    // await accepts values that are not promises.
    await expect(compiled(Promise.resolve(4))).resolves.toBe(10);
    await expect(compiled(4)).resolves.toBe(10);
  });
});

describe('narrowed entries', () => {
  const webSources = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return entry.name === '__tests__' ? [] : webSources(file);
      // Tests and .native variants do not go into the web bundle, so their imports need no cover
      // from the narrowed entries.
      return /\.tsx?$/.test(entry.name) && !/\.(test|native)\.tsx?$/.test(entry.name) ? [file] : [];
    });
  const parse = (file: string) =>
    ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  // Gives undefined for every other kind of node and for an export without a from clause, so
  // callers can test the result directly.
  const specifierOf = (node: ts.Node) =>
    (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) &&
    node.moduleSpecifier &&
    ts.isStringLiteral(node.moduleSpecifier)
      ? node.moduleSpecifier.text
      : undefined;

  /** Value members the app imports per narrowed package, and every import the table can't cover. */
  function appImports() {
    const members = new Map<string, Set<string>>();
    const uncovered: string[] = [];
    // Set.add returns the set, so the right-hand side runs only for the first member of a package,
    // when get finds nothing.
    const add = (pkg: string, name: string) =>
      members.get(pkg)?.add(name) ?? members.set(pkg, new Set([name]));
    // index.ts lies outside app, but webRedirect narrows its imports as well.
    for (const file of [...webSources(path.join(ROOT, 'app')), path.join(ROOT, 'index.ts')]) {
      const where = path.relative(ROOT, file);
      const visit = (node: ts.Node): void => {
        const pkg = specifierOf(node);
        if (pkg && NARROWED_ENTRIES.has(pkg)) {
          if (ts.isImportDeclaration(node)) {
            const clause = node.importClause;
            if (!clause) uncovered.push(`${where}: side-effect import of ${pkg}`);
            else if (!clause.isTypeOnly) {
              // Default and namespace imports are reported because they name no single member that
              // could be looked up in the narrowed entry.
              if (clause.name) uncovered.push(`${where}: default import of ${pkg}`);
              const bindings = clause.namedBindings;
              if (bindings && ts.isNamespaceImport(bindings)) {
                uncovered.push(`${where}: namespace import of ${pkg}`);
              } else if (bindings) {
                for (const el of bindings.elements) {
                  // Records the name the package exports, not the local alias: { useQuery as q }
                  // counts as useQuery. The scan sees syntax only, so a type imported without the
                  // type keyword counts as a value.
                  if (!el.isTypeOnly) add(pkg, (el.propertyName ?? el.name).text);
                }
              }
            }
          } else if (ts.isExportDeclaration(node) && !node.isTypeOnly) {
            const clause = node.exportClause;
            // Catches both export * from, which has no clause, and export * as name from, whose
            // clause is not a list of names.
            if (!clause || !ts.isNamedExports(clause))
              uncovered.push(`${where}: export * from ${pkg}`);
            else
              for (const el of clause.elements)
                if (!el.isTypeOnly) add(pkg, (el.propertyName ?? el.name).text);
          }
        }
        if (
          ts.isCallExpression(node) &&
          (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
            (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
          node.arguments[0] &&
          ts.isStringLiteral(node.arguments[0]) &&
          NARROWED_ENTRIES.has(node.arguments[0].text)
        ) {
          uncovered.push(`${where}: require/import() of ${node.arguments[0].text}`);
        }
        // Goes through the whole tree because require and import() calls can sit deep inside
        // functions.
        ts.forEachChild(node, visit);
      };
      visit(parse(file));
    }
    return { members, uncovered };
  }

  /** name → the module the narrowed entry takes it from. */
  function entryExports(entryFile: string): Map<string, string> {
    const found = new Map<string, string>();
    for (const node of parse(entryFile).statements) {
      const from = specifierOf(node);
      if (
        ts.isExportDeclaration(node) &&
        from &&
        node.exportClause &&
        ts.isNamedExports(node.exportClause)
      ) {
        // Keyed by the name the entry gives out, which is the one an app import asks for.
        for (const el of node.exportClause.elements) found.set(el.name.text, from);
      }
    }
    return found;
  }

  // Runs while the tests are being collected, so one scan of the app serves both the coverage
  // check and the table below.
  const { members, uncovered } = appImports();

  it('sees every app import of a narrowed package as named value imports', () => {
    expect(uncovered).toEqual([]);
    // The scan finds the imports this table exists for.
    expect([...members.keys()].sort()).toEqual([...NARROWED_ENTRIES.keys()].sort());
  });

  it.each([...NARROWED_ENTRIES])(
    '%s: the narrowed entry exports every member the app imports',
    (pkg, entryFile) => {
      const exported = entryExports(entryFile);
      // Extra exports are allowed, but a member the app imports and the entry lacks fails here.
      expect([...exported.keys()].sort()).toEqual(
        expect.arrayContaining([...(members.get(pkg) ?? [])]),
      );
    },
  );

  it.each([...NARROWED_ENTRIES])(
    "%s: each member comes from a file that exports it, and the package's own entry has it",
    (pkg, entryFile) => {
      // The package as Jest loads it (its CommonJS build): the member is part of its entry.
      const whole = require(pkg) as Record<string, unknown>; // eslint-disable-line @typescript-eslint/no-require-imports
      for (const [name, from] of entryExports(entryFile)) {
        expect({ name, inEntry: whole[name] !== undefined }).toEqual({ name, inEntry: true });
        if (from === pkg || !from.startsWith(`${pkg}/`)) continue; // another package's entry
        const file = path.join(ROOT, 'node_modules', from);
        expect(existsSync(file)).toBe(true);
        const source = readFileSync(file, 'utf8');
        // Accepts an ES export list or declaration, a defineProperty on exports, or an assignment
        // to exports. The word boundaries keep useQuery from being satisfied by useQueryClient.
        const declares = new RegExp(
          `export\\s*(\\{[^}]*\\b${name}\\b[^}]*\\}|(const|let|var|function|class)\\s+${name}\\b)|exports, "${name}"|exports\\.${name}\\s*=`,
        );
        expect({ name, from, declares: declares.test(source) }).toEqual({
          name,
          from,
          declares: true,
        });
      }
    },
  );
});
