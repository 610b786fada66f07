// The app's record types as the TypeScript compiler reads them from src/records, so that the
// contract tests check the back end's answers against the one definition the pages are written
// against, never against a copy of it. Only the tests import this module.
import { readdirSync, readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import ts from 'typescript'

const SRC = fileURLToPath(new URL('../../src/', import.meta.url))

/** Where the named types come from besides the records: the page wrapper and the geocoder's own answer. */
const EXTRA_SOURCES: Record<string, string[]> = {
  'request/request.ts': ['PageResult'],
  'apis/geocode.ts': ['GeocodeResult'],
}

// a file that is never written: it names each expression of the table as a type alias
const EXPRESSIONS_FILE = SRC + 'records/__expressions__.ts'

function exportedTypeNames(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.ES2022)
  const exported = (node: ts.Node) => ts.getModifiers(node as ts.HasModifiers)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword)
  return source.statements
    .filter((s): s is ts.InterfaceDeclaration | ts.TypeAliasDeclaration => ts.isInterfaceDeclaration(s) || ts.isTypeAliasDeclaration(s))
    .filter(exported)
    .map((s) => s.name.text)
}

export interface RecordTypes {
  /** What is wrong with `value` as a value of the type the expression names; empty when nothing is. */
  problems(expression: string, value: unknown): string[]
}

/**
 * Compiles the records once with the given type expressions ("PageResult<Invitation>", "User[]",
 * "Certification | null" …). An expression that does not compile throws, so a record renamed or
 * removed fails as loudly as a field.
 */
export function readRecordTypes(expressions: string[]): RecordTypes {
  const records = readdirSync(SRC + 'records')
    .filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'))
    .map((name) => 'records/' + name)
  const imports: string[] = []
  const owner = new Map<string, string>()
  for (const file of records) {
    const names = exportedTypeNames(SRC + file)
    for (const name of names) {
      if (owner.has(name)) throw new Error(`${name} is exported by both ${owner.get(name)} and ${file}`)
      owner.set(name, file)
    }
    if (names.length) imports.push(`import type { ${names.join(', ')} } from '../${file}'`)
  }
  for (const [file, names] of Object.entries(EXTRA_SOURCES)) imports.push(`import type { ${names.join(', ')} } from '../${file}'`)
  const unique = [...new Set(expressions)]
  const aliases = unique.map((expression, i) => `export type Answer${i} = ${expression}`)
  const text = [...imports, ...aliases].join('\n') + '\n'

  const options: ts.CompilerOptions = {
    strict: true,
    noEmit: true,
    // only the named files: the clients' own imports (the request layer, the kit) are of no interest here
    noResolve: true,
    skipLibCheck: true,
    target: ts.ScriptTarget.ES2022,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
    types: [],
  }
  const host = ts.createCompilerHost(options)
  const readSource = host.getSourceFile.bind(host)
  host.getSourceFile = (name, language, ...rest) =>
    name === EXPRESSIONS_FILE ? ts.createSourceFile(name, text, language) : readSource(name, language, ...rest)
  const fileExists = host.fileExists.bind(host)
  host.fileExists = (name) => name === EXPRESSIONS_FILE || fileExists(name)
  const roots = [...records, ...Object.keys(EXTRA_SOURCES)].map((file) => SRC + file)
  const program = ts.createProgram([...roots, EXPRESSIONS_FILE], options, host)
  const checker = program.getTypeChecker()
  const source = program.getSourceFile(EXPRESSIONS_FILE)
  if (!source) throw new Error('the type expressions did not compile')

  const errors = ts
    .getPreEmitDiagnostics(program, source)
    .map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))
  if (errors.length) throw new Error(`the table names types the app does not have:\n${errors.join('\n')}`)

  const types = new Map<string, ts.Type>()
  source.statements.filter(ts.isTypeAliasDeclaration).forEach((alias, i) => {
    types.set(unique[i], checker.getTypeAtLocation(alias.name))
  })

  return {
    problems(expression, value) {
      const type = types.get(expression)
      if (!type) throw new Error(`not compiled: ${expression}`)
      return [...new Set(check(checker, value, type, 'data'))]
    },
  }
}

// ---- the check ----

const has = (type: ts.Type, flags: ts.TypeFlags) => (type.flags & flags) !== 0

const NULLISH = ts.TypeFlags.Null | ts.TypeFlags.Undefined | ts.TypeFlags.Void
const OPEN = ts.TypeFlags.Any | ts.TypeFlags.Unknown

function kindOf(value: unknown): 'null' | 'string' | 'number' | 'boolean' | 'array' | 'object' {
  if (value === null) return 'null'
  if (Array.isArray(value)) return 'array'
  return typeof value as 'string' | 'number' | 'boolean' | 'object'
}

/** Whether a non-union type takes values of a kind. */
function takes(checker: ts.TypeChecker, type: ts.Type, kind: ReturnType<typeof kindOf>): boolean {
  if (has(type, OPEN)) return true
  switch (kind) {
    case 'null':
      return has(type, NULLISH)
    case 'string':
      return has(type, ts.TypeFlags.StringLike)
    case 'number':
      return has(type, ts.TypeFlags.NumberLike)
    case 'boolean':
      return has(type, ts.TypeFlags.BooleanLike)
    case 'array':
      return checker.isArrayType(type) || checker.isTupleType(type)
    case 'object':
      return has(type, ts.TypeFlags.Object | ts.TypeFlags.Intersection | ts.TypeFlags.NonPrimitive) && !checker.isArrayType(type)
  }
}

function check(checker: ts.TypeChecker, value: unknown, type: ts.Type, path: string): string[] {
  if (has(type, OPEN)) return []
  const kind = kindOf(value)
  const members = type.isUnion() ? type.types : [type]
  const fitting = members.filter((member) => takes(checker, member, kind))
  if (fitting.length === 0) return [`${path}: ${kind}, where the app's type is ${checker.typeToString(type)}`]
  if (kind !== 'array' && kind !== 'object') return []
  // the value is right if it fits one member of a union; else show the nearest member's problems
  let nearest: string[] | null = null
  for (const member of fitting) {
    const found = kind === 'array' ? checkArray(checker, value as unknown[], member, path) : checkObject(checker, value as object, member, path)
    if (found.length === 0) return []
    if (!nearest || found.length < nearest.length) nearest = found
  }
  return nearest ?? []
}

function checkArray(checker: ts.TypeChecker, value: unknown[], type: ts.Type, path: string): string[] {
  if (checker.isTupleType(type)) return []
  const element = checker.getTypeArguments(type as ts.TypeReference)[0]
  // rows share one path, so a field wrong in every row is told once
  return value.flatMap((item) => check(checker, item, element, `${path}[]`))
}

function checkObject(checker: ts.TypeChecker, value: object, type: ts.Type, path: string): string[] {
  const name = checker.typeToString(type)
  const fields = new Map(checker.getPropertiesOfType(type).map((field) => [field.name, field]))
  const index = checker.getIndexInfosOfType(type).find((info) => has(info.keyType, ts.TypeFlags.String))
  const problems: string[] = []
  for (const [key, item] of Object.entries(value)) {
    const field = fields.get(key)
    if (field) problems.push(...check(checker, item, checker.getTypeOfSymbol(field), `${path}.${key}`))
    else if (index) problems.push(...check(checker, item, index.type, `${path}.${key}`))
    else problems.push(`${path}.${key}: sent, but not a field of ${name}`)
  }
  for (const [key, field] of fields) {
    if (!(field.flags & ts.SymbolFlags.Optional) && !(key in value)) problems.push(`${path}.${key}: a field of ${name}, but not sent`)
  }
  return problems
}
