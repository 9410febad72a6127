// The native modules' surfaces as the app's TypeScript declares them, and their comparison with
// what the compiled Kotlin declares (scripts/kotlin-check.mjs). The TypeScript interface of module
// "X" is the interface named `X` or `XApi` in app/platform (tests and fakes aside).
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

/**
 * These members subscribe to events and are not module functions, so they stay out of `members`;
 * otherwise compareSurfaces would report each one as absent from the Kotlin module. `addListener`
 * is still read for its event names before this set is consulted.
 */
const LISTENER_MEMBERS = new Set(['addListener', 'removeListeners', 'removeAllListeners', 'emit']);

/**
 * The exclusion pattern is tested on the joined path, not the bare file name, so a folder such as
 * `__tests__` or `fakes` drops everything below it. `entry.path` is the fallback for Node versions
 * whose directory entries have no `parentPath`.
 */
function sourceFiles(dir) {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .map((entry) => path.join(entry.parentPath ?? entry.path, entry.name))
    .filter((file) => !/__tests__|__fixtures__|\/fakes\/|\.test\.tsx?$/.test(file));
}

/**
 * { interfaces: { name: { file, members: { name: { parameters: [{type, optional}], returns } },
 * events } }, constants: { name: string literal of an exported const } }
 */
export function typescriptSurfaces(root) {
  const files = sourceFiles(path.join(root, 'app/platform'));
  // `strict` matters to the result: without strict null checks the checker would print `string |
  // null` as `string`, and typeMatches could no longer compare nullability.
  const program = ts.createProgram(files, {
    strict: true,
    noEmit: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    module: ts.ModuleKind.ESNext,
    jsx: ts.JsxEmit.ReactJSX,
  });
  const checker = program.getTypeChecker();
  const surfaces = {};
  const constants = {};
  for (const file of files) {
    const source = program.getSourceFile(file);
    if (!source) continue;
    // Only top-level statements are visited, so an interface nested inside a namespace is not
    // collected.
    ts.forEachChild(source, (node) => {
      if (
        ts.isVariableStatement(node) &&
        node.modifiers?.some((modifier) => modifier.kind === ts.SyntaxKind.ExportKeyword)
      ) {
        for (const declaration of node.declarationList.declarations) {
          // Only a plain literal counts: `export const A = 'x'` gives `constants.A = 'x'`, while a
          // template, a call or an `as const` expression is skipped.
          if (ts.isIdentifier(declaration.name) && declaration.initializer && ts.isStringLiteral(declaration.initializer)) {
            constants[declaration.name.text] = declaration.initializer.text;
          }
        }
      }
      if (!ts.isInterfaceDeclaration(node)) return;
      const name = node.name.text;
      // Properties come from the checked type rather than from the syntax node, so members
      // inherited through `extends` are included too.
      const type = checker.getTypeAtLocation(node);
      const members = {};
      const events = [];
      for (const property of checker.getPropertiesOfType(type)) {
        const declaration = property.valueDeclaration ?? property.declarations?.[0];
        if (!declaration) continue;
        // An optional method `stop?(): void` has the type function-or-undefined, which offers no
        // call signatures until the undefined part is removed.
        const propertyType = checker.getNonNullableType(
          checker.getTypeOfSymbolAtLocation(property, declaration),
        );
        // Overloads are compared by their first signature only. A property that cannot be called
        // has no signature and is skipped, since only functions are compared.
        const signature = propertyType.getCallSignatures()[0];
        if (!signature) continue;
        if (property.name === 'addListener') {
          // Events may be declared as one overload per event or as one union. `addListener(name:
          // 'a' | 'b', ...)` adds both `a` and `b`; a parameter typed plain `string` adds nothing.
          for (const sig of propertyType.getCallSignatures()) {
            const first = sig.getParameters()[0];
            if (!first) continue;
            const eventType = checker.getTypeOfSymbolAtLocation(first, declaration);
            const literals = eventType.isUnion() ? eventType.types : [eventType];
            for (const literal of literals) if (literal.isStringLiteral()) events.push(literal.value);
          }
        }
        if (LISTENER_MEMBERS.has(property.name)) continue;
        // `Promise<string>` becomes `string` here so that it can be compared with the Kotlin
        // return type. The `promise` flag below is taken from the unwrapped signature's own return
        // type, because this step loses that fact.
        const returns = checker.getAwaitedType(signature.getReturnType()) ?? signature.getReturnType();
        members[property.name] = {
          parameters: signature.getParameters().map((parameter) => {
            const parameterDeclaration = parameter.valueDeclaration;
            return {
              type: checker.typeToString(checker.getTypeOfSymbolAtLocation(parameter, declaration)),
              optional: Boolean(parameterDeclaration && checker.isOptionalParameter(parameterDeclaration)),
            };
          }),
          returns: checker.typeToString(returns),
          promise: checker.typeToString(signature.getReturnType()).startsWith('Promise<'),
        };
      }
      // Surfaces are keyed by the bare interface name, so a same-named interface from a later file
      // replaces the earlier one.
      surfaces[name] = { file: path.relative(root, file), members, events };
    });
  }
  return { interfaces: surfaces, constants };
}

/** The TypeScript types a Kotlin parameter or return type may be declared as. */
function typescriptTypesFor(kotlinType) {
  // Only a trailing `?` is cut: `kotlin.String?` gives names `['string']` with nullable true,
  // while a `?` inside type arguments remains part of the lookup key.
  const nullable = kotlinType.endsWith('?');
  const base = nullable ? kotlinType.slice(0, -1) : kotlinType;
  const plain = {
    'kotlin.String': ['string'],
    'kotlin.Boolean': ['boolean'],
    'kotlin.Int': ['number'],
    'kotlin.Long': ['number'],
    'kotlin.Double': ['number'],
    'kotlin.Float': ['number'],
    'kotlin.Unit': ['void', 'undefined'],
    'kotlin.collections.List<kotlin.String>': ['string[]'],
    'kotlin.collections.List<kotlin.String?>': ['(string | null)[]'],
  }[base];
  // Maps are recognised by their String key alone, whatever the value type, so typeMatches only
  // checks for an object shape.
  if (base.startsWith('kotlin.collections.Map<kotlin.String,')) return { object: true, nullable };
  // A Kotlin type absent from the table gets `names: null`, which typeMatches refuses, so a new
  // type has to be added above before it can match.
  return { names: plain ?? null, nullable };
}

/**
 * Compares printed types as text. `unknown` and `any` accept everything and are tested first,
 * before the Kotlin type is looked up.
 */
function typeMatches(kotlinType, typescriptType, { isReturn = false } = {}) {
  if (typescriptType === 'unknown' || typescriptType === 'any') return true;
  // The untyped overload (AsyncFunction { ... } answering Any?): no type to hold it to.
  if (kotlinType === 'kotlin.Any?') return true;
  const { names, nullable, object } = typescriptTypesFor(kotlinType);
  const parts = typescriptType.split(' | ').map((part) => part.trim());
  const hasNull = parts.includes('null');
  // `undefined` is dropped without counting as null. For `string | undefined` the remainder is
  // `['string']` and `hasNull` stays false.
  const rest = parts.filter((part) => part !== 'null' && part !== 'undefined');
  // The TypeScript side must print as an inline object type starting with `{`; a type printed by
  // its name does not pass. A null there is accepted only when the Kotlin map is nullable.
  if (object) {
    return rest.length === 1 && rest[0].startsWith('{') && (hasNull ? nullable : true);
  }
  if (!names) return false;
  // A nullable Kotlin value must be nullable in TypeScript; for a return, TypeScript may also
  // narrow a non-null Kotlin value (never the other way).
  if (nullable && !hasNull && !(names.includes('void'))) return false;
  // With `kotlin.String` against `string | null`, a parameter is refused because TypeScript could
  // pass a null Kotlin does not take; as a return value the same pair passes.
  if (!nullable && hasNull && !isReturn) return false;
  if (names.includes('void')) return rest.length === 0 || rest.every((part) => part === 'void');
  // A union of string literals such as `"on" | "off"` is accepted for a Kotlin String, although it
  // never prints as `string`.
  if (names[0] === 'string' && rest.every((part) => part.startsWith('"'))) return true;
  return rest.length === 1 && names.includes(rest[0]);
}

/**
 * Takes the `interfaces` part of what typescriptSurfaces returns. Problems are gathered across all
 * modules instead of stopping at the first, and an empty array means both sides agree.
 */
export function compareSurfaces(kotlinModules, typescript) {
  const problems = [];
  for (const module of kotlinModules) {
    // Inside this loop `ts` is the module's TypeScript surface and hides the compiler import of
    // the same name. The exact module name wins over the `Api` form.
    const ts = typescript[module.name] ?? typescript[`${module.name}Api`];
    if (!ts) {
      problems.push(`${module.name}: no TypeScript interface ${module.name} or ${module.name}Api in app/platform`);
      continue;
    }
    const where = `${module.name} (${ts.file})`;
    const kotlinNames = new Set(module.functions.map((fn) => fn.name));
    for (const name of Object.keys(ts.members)) {
      if (!kotlinNames.has(name)) problems.push(`${where}: ${name} is not a function of the Kotlin module`);
    }
    for (const fn of module.functions) {
      const member = ts.members[fn.name];
      if (!member) {
        problems.push(`${where}: the Kotlin function ${fn.name} is missing from the interface`);
        continue;
      }
      if (fn.sync && member.promise) {
        problems.push(`${where}: ${fn.name} answers at once in Kotlin (a Function), a Promise in TypeScript`);
      } else if (!fn.sync && !member.promise) {
        problems.push(`${where}: ${fn.name} must answer a Promise (an AsyncFunction)`);
      }
      if (member.parameters.length !== fn.parameters.length) {
        problems.push(
          `${where}: ${fn.name} takes ${fn.parameters.length} parameters in Kotlin, ${member.parameters.length} in TypeScript`,
        );
        // With unequal counts the positions cannot be paired, and `member.parameters[index]` could
        // be undefined. The return type of this function is not compared either.
        continue;
      }
      fn.parameters.forEach((kotlinType, index) => {
        const parameter = member.parameters[index];
        // An omitted argument is treated as null: `x?: string` is compared as `string | undefined
        // | null`, which fits `kotlin.String?` but not `kotlin.String`.
        const type = parameter.optional ? `${parameter.type} | null` : parameter.type;
        if (!typeMatches(kotlinType, type)) {
          problems.push(`${where}: ${fn.name} parameter ${index + 1} is ${kotlinType} in Kotlin, ${parameter.type} in TypeScript`);
        }
        if (parameter.optional && !kotlinType.endsWith('?')) {
          problems.push(`${where}: ${fn.name} parameter ${index + 1} is optional in TypeScript, required in Kotlin`);
        }
      });
      // A function taking a Promise answers through it: its Kotlin return type says nothing.
      if (!fn.promise && !typeMatches(fn.returns, member.returns, { isReturn: true })) {
        problems.push(`${where}: ${fn.name} answers ${fn.returns} in Kotlin, ${member.returns} in TypeScript`);
      }
    }
    // Events are compared both ways: a listener for an undeclared event would wait for nothing,
    // and a declared event without a listener type cannot be subscribed to by name.
    const kotlinEvents = new Set(module.events);
    for (const event of ts.events) {
      if (!kotlinEvents.has(event)) problems.push(`${where}: event "${event}" is not declared by the Kotlin module`);
    }
    for (const event of module.events) {
      if (!ts.events.includes(event)) problems.push(`${where}: Kotlin event "${event}" has no listener type`);
    }
  }
  return problems;
}
