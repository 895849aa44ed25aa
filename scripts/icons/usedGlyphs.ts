// Finds every glyph name the app's code can hand to an icon family, with the type checker: any
// expression whose expected type is a family's `name` type (a `name` prop, an `icon: IconName`
// member, a table typed with it) counts with the string literals its own type holds. Names held
// in variables typed with the whole family are passed on, so they are found where they are written.
import path from 'node:path';

import ts from 'typescript';

import { families, type FamilyName, root } from './families';

const sourceFolders = ['app', 'ui', 'lib', 'state'];
const probeFile = path.join(root, 'iconNameProbe.ts');

function isAppSource(file: string): boolean {
  const relative = path.relative(root, file).split(path.sep);
  return (
    sourceFolders.includes(relative[0]) &&
    !relative.includes('__tests__') &&
    !/\.test\.tsx?$/.test(file) &&
    !file.endsWith('.d.ts')
  );
}

// One type alias per family, checked in the program like any file, so each `name` type is the
// checker's own and can be compared with what it expects elsewhere.
function probeSource(): string {
  const names = Object.keys(families) as FamilyName[];
  return [
    `import type { ComponentProps } from 'react';`,
    ...names.map((name) => `import type ${name} from '${families[name].component}';`),
    ...names.map((name) => `export type ${name}Name = ComponentProps<typeof ${name}>['name'];`),
  ].join('\n');
}

function createProgram(): ts.Program {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.json'),
    {},
    { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} },
  );
  if (!config) throw new Error('tsconfig.json could not be read');
  const host = ts.createCompilerHost(config.options);
  const probe = probeSource();
  const { getSourceFile, fileExists, readFile } = host;
  host.fileExists = (file) => file === probeFile || fileExists(file);
  host.readFile = (file) => (file === probeFile ? probe : readFile(file));
  host.getSourceFile = (file, language, ...rest) =>
    file === probeFile
      ? ts.createSourceFile(file, probe, language)
      : getSourceFile(file, language, ...rest);
  const rootNames = [...config.fileNames.filter(isAppSource), probeFile];
  return ts.createProgram({ rootNames, options: config.options, host });
}

function stringLiterals(type: ts.Type): string[] {
  const parts = type.isUnion() ? type.types : [type];
  return parts
    .filter((part) => part.isStringLiteral())
    .map((part) => (part as ts.StringLiteralType).value);
}

export type UsedGlyphs = Record<FamilyName, string[]>;

export function usedGlyphs(): UsedGlyphs {
  const program = createProgram();
  const checker = program.getTypeChecker();
  const probe = program.getSourceFile(probeFile);
  if (!probe) throw new Error('the icon name probe was not compiled');

  const nameSets = new Map<FamilyName, Set<string>>();
  for (const statement of probe.statements) {
    if (!ts.isTypeAliasDeclaration(statement)) continue;
    const family = statement.name.text.replace(/Name$/, '') as FamilyName;
    nameSets.set(family, new Set(stringLiterals(checker.getTypeAtLocation(statement.name))));
  }

  // A type is a family's name type when its strings are exactly that family's names
  // (an optional prop adds `undefined`, which does not count).
  const familyOfType = new Map<ts.Type, FamilyName | null>();
  const familyOf = (type: ts.Type): FamilyName | null => {
    let found = familyOfType.get(type);
    if (found !== undefined) return found;
    const strings = stringLiterals(type);
    found = null;
    for (const [family, names] of nameSets) {
      if (strings.length === names.size && strings.every((name) => names.has(name))) found = family;
    }
    familyOfType.set(type, found);
    return found;
  };

  const used = new Map<FamilyName, Set<string>>(
    [...nameSets.keys()].map((family) => [family, new Set<string>()]),
  );
  const visit = (node: ts.Node): void => {
    if (ts.isExpression(node) && !ts.isTypeNode(node.parent)) {
      const expected = checker.getContextualType(node);
      const family = expected && familyOf(expected);
      if (family) {
        const names = stringLiterals(checker.getTypeAtLocation(node));
        // The whole family (a variable typed with it) is passed on, not named here.
        if (names.length < (nameSets.get(family)?.size ?? 0)) {
          for (const name of names) used.get(family)?.add(name);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  for (const file of program.getSourceFiles()) {
    if (isAppSource(file.fileName)) visit(file);
  }

  return Object.fromEntries(
    [...used].map(([family, names]) => [family, [...names].sort()]),
  ) as UsedGlyphs;
}
