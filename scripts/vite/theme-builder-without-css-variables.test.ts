/*
 * Checks the build plugin's replacement modules against the Material package installed on disk.
 * One test walks Material's .mjs files for links to the replaced files and compares the names they
 * take with the names the generated code exports; the other runs the generated theme builder
 * beside Material's and compares the themes. Both get the generated code through replacementFor,
 * which asks the plugin's two hooks in turn and imports the result from a temporary folder that is
 * removed at the end.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import ts from 'typescript';
import { afterAll, describe, expect, it } from 'vitest';
import { REPLACED_FILES, themeBuilderWithoutCssVariables } from './theme-builder-without-css-variables';

// The installed Material, as the build reads it.
const material = path.dirname(createRequire(import.meta.url).resolve('@mui/material/package.json'));
const styles = path.join(material, 'styles');

type ThemeBuilder = (options?: Record<string, unknown>) => Record<string, unknown>;

/**
 * One instance serves both tests because its hooks share state: resolveId keeps the path of
 * createThemeNoVars.mjs beside the importer, and load writes that path into the generated builder,
 * so resolveId has to run first.
 */
const plugin = themeBuilderWithoutCssVariables();
// The plugin's hooks use no plugin context.
const resolveId = plugin.resolveId as unknown as (source: string, importer: string) => string | null;
const load = plugin.load as unknown as (id: string) => string | null;

/** One import or re-export of a module: what it names and which of its exports it takes ("*" for all). */
interface ModuleLink {
  importer: string;
  source: string;
  names: string[];
}

function parse(text: string): ts.SourceFile {
  return ts.createSourceFile('module.mjs', text, ts.ScriptTarget.Latest, false, ts.ScriptKind.JS);
}

function linksOf(importer: string, text: string): ModuleLink[] {
  const links: ModuleLink[] = [];
  for (const statement of parse(text).statements) {
    if (ts.isImportDeclaration(statement) && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.importClause;
      const names = clause?.name ? ['default'] : [];
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) names.push('*');
      // The name on the exporting side counts, not the local one: import { createTheme as build }
      // gives createTheme.
      if (bindings && ts.isNamedImports(bindings)) names.push(...bindings.elements.map((e) => (e.propertyName ?? e.name).text));
      links.push({ importer, source: statement.moduleSpecifier.text, names });
    }
    if (ts.isExportDeclaration(statement) && statement.moduleSpecifier && ts.isStringLiteral(statement.moduleSpecifier)) {
      const clause = statement.exportClause;
      // Without a list of names the statement is an export *, with or without a namespace name, so
      // it takes everything.
      const names = clause && ts.isNamedExports(clause) ? clause.elements.map((e) => (e.propertyName ?? e.name).text) : ['*'];
      links.push({ importer, source: statement.moduleSpecifier.text, names });
    }
  }
  return links;
}

/**
 * The names other modules can import from this code, so an alias counts by its outer name: export
 * { a as b } gives b.
 */
function exportsOf(text: string): string[] {
  const names: string[] = [];
  const exported = (node: ts.Node) =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.ExportKeyword);
  // A default function can also have a name of its own, so this is asked first: export default
  // function createTheme counts as default, not as createTheme.
  const isDefault = (node: ts.Node) =>
    ts.canHaveModifiers(node) && (ts.getModifiers(node) ?? []).some((m) => m.kind === ts.SyntaxKind.DefaultKeyword);
  for (const statement of parse(text).statements) {
    if (ts.isExportAssignment(statement)) names.push('default');
    else if (ts.isExportDeclaration(statement) && statement.exportClause && ts.isNamedExports(statement.exportClause))
      names.push(...statement.exportClause.elements.map((e) => e.name.text));
    else if (exported(statement) && isDefault(statement)) names.push('default');
    else if (exported(statement) && (ts.isFunctionDeclaration(statement) || ts.isClassDeclaration(statement)) && statement.name)
      names.push(statement.name.text);
    else if (exported(statement) && ts.isVariableStatement(statement)) {
      for (const declaration of statement.declarationList.declarations)
        if (ts.isIdentifier(declaration.name)) names.push(declaration.name.text);
    }
  }
  return names;
}

/** Every import, anywhere in Material, of the files the build replaces. */
function linksToReplacedFiles(): ModuleLink[] {
  const replaced = new Set(REPLACED_FILES.map((file) => path.join(styles, file)));
  const links: ModuleLink[] = [];
  for (const file of readdirSync(material, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.mjs')) continue;
    const importer = path.join(material, file);
    const text = readFileSync(importer, 'utf8');
    // Cheap filter before parsing. Only the base name is looked for, since a module in another
    // folder reaches the file by a different relative path.
    if (!REPLACED_FILES.some((name) => text.includes(path.basename(name)))) continue;
    links.push(...linksOf(importer, text).filter((link) => replaced.has(path.resolve(path.dirname(importer), link.source))));
  }
  return links;
}

/** A theme as data, its functions by their source, to compare two builders' output. */
function themeShape(theme: unknown): unknown {
  // JSON.stringify would drop functions, so they become text; two functions with the same source
  // count as equal whatever values they close over.
  return JSON.parse(JSON.stringify(theme, (_key, value: unknown) => (typeof value === 'function' ? `fn ${String(value)}` : value)));
}

const temporary = mkdtempSync(path.join(tmpdir(), 'theme-builder-'));
afterAll(() => rmSync(temporary, { recursive: true, force: true }));

/** The module the build puts in place of `source` for `importer`, loaded for real. */
async function replacementFor(source: string, importer: string): Promise<{ code: string; module: Record<string, unknown> }> {
  const id = resolveId(source, importer);
  const code = id === null ? null : load(id);
  if (code === null) throw new Error(`${source} of ${importer} is not replaced`);
  // The code can run from the temporary folder because the generated builder imports Material's by
  // a path built from the importer's, not by a relative one.
  const file = path.join(temporary, `${path.basename(source, '.mjs')}.mjs`);
  writeFileSync(file, code);
  return { code, module: (await import(/* @vite-ignore */ pathToFileURL(file).href)) as Record<string, unknown> };
}

describe("the build's stand-in for Material's theme builder, against the installed Material", () => {
  it('replaces every import of the private files, and each replacement exports every name they are imported by', async () => {
    const links = linksToReplacedFiles();
    // The files are still there, and still reached the way the app reaches them: createTheme from
    // the styles entry, the serialiser from the builder without CSS variables.
    const importersOf = (file: string) => links.filter((link) => link.source === file).map((link) => path.relative(styles, link.importer));
    // With no links found the loop below would pass without checking anything; these two
    // expectations rule that out.
    expect(importersOf('./createTheme.mjs')).toContain('index.mjs');
    expect(importersOf('./stringifyTheme.mjs')).toContain('createThemeNoVars.mjs');
    for (const link of links) {
      // The plugin matches the source text exactly and only for importers under the styles folder,
      // so a module that reaches a replaced file any other way gets null and fails here, named in
      // the message.
      expect(resolveId(link.source, link.importer), `${path.relative(material, link.importer)} → ${link.source}`).not.toBeNull();
      const { code } = await replacementFor(link.source, link.importer);
      expect(exportsOf(code), `${path.relative(material, link.importer)} imports ${link.names.join(', ')} from ${link.source}`).toEqual(
        expect.arrayContaining(link.names.filter((name) => name !== '*')),
      );
      // A star cannot be compared name by name, so it is left out above and refused here.
      expect(link.names, `${path.relative(material, link.importer)} takes every export of ${link.source}`).not.toContain('*');
    }
  });

  it("builds the same theme as Material's own createTheme for the options the app uses, and refuses the others", async () => {
    const real = (await import(/* @vite-ignore */ pathToFileURL(path.join(styles, 'createTheme.mjs')).href)) as { default: ThemeBuilder };
    const { module } = await replacementFor('./createTheme.mjs', path.join(styles, 'index.mjs'));
    const standIn = module.default as ThemeBuilder;
    const options = {
      palette: { mode: 'dark', primary: { main: '#40C4FF' }, secondary: { main: '#F44336' }, background: { default: '#303030' } },
      typography: { fontFamily: 'Roboto, "Helvetica Neue", Arial, sans-serif' },
      shape: { borderRadius: 8 },
      components: { MuiButtonBase: { defaultProps: { disableRipple: true } } },
    };
    // An explicit cssVariables: false must pass like an absent one, and the empty object tries the
    // defaults.
    for (const given of [options, { ...options, cssVariables: false }, {}]) {
      expect(themeShape(standIn(given))).toEqual(themeShape(real.default(given)));
    }
    // The value true differs from false and throws; colorSchemes is refused by the mere presence
    // of its key, whatever it holds.
    expect(() => standIn({ ...options, cssVariables: true })).toThrow('without CSS variables or colour schemes');
    expect(() => standIn({ ...options, colorSchemes: { dark: true } })).toThrow('without CSS variables or colour schemes');
  });
});
