#!/usr/bin/env node
// `npm run imports`: draws the imports of app/src and service/src from the TypeScript compiler's
// own module resolution: each folder of the declared order with the folders it imports, then every
// import that runs back up the order and every circle of files. Exits 1 when there is either;
// `--check` prints only those, and naming a project (`app`, `service`) draws only that one. The
// orders are app/layers.js and service/layers.js. Test code (__tests__, *.test.*, test-support) is left out: it may reach
// across to what it tests.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

import { repoRoot } from './lib.mjs';

const require = createRequire(import.meta.url);
const ts = require(require.resolve('typescript', { paths: [join(repoRoot, 'app')] }));

/**
 * Each project's folders as floors, lowest first: a floor may import the floors before it; the
 * folders of one floor keep apart. '' stands for the files at the top of `src/`.
 */
async function appFloors() {
  const { layers, presentationFloors } = require(join(repoRoot, 'app', 'layers.js'));
  return [
    ...layers.flatMap((layer) =>
      layer === 'presentation'
        ? presentationFloors.map((floor) => floor.map((folder) => `presentation/${folder}`))
        : [[layer]],
    ),
    [''],
  ];
}

async function serviceFloors() {
  const { floors } = await import(pathToFileURL(join(repoRoot, 'service', 'layers.js')).href);
  return [...floors];
}

const projects = [
  { name: 'app', floors: appFloors },
  { name: 'service', floors: serviceFloors },
];

const isTestCode = (path) => /(^|\/)(__tests__|test-support)\/|\.test\.[cm]?[jt]sx?$/.test(path);

/** The project's source files and, for each, the source files it imports (all platform variants). */
function importGraph(projectDir) {
  const configPath = join(projectDir, 'tsconfig.json');
  const { config, error } = ts.readConfigFile(configPath, ts.sys.readFile);
  if (error) throw new Error(ts.flattenDiagnosticMessageText(error.messageText, '\n'));
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, projectDir, undefined, configPath);
  const srcDir = join(projectDir, 'src');
  const files = parsed.fileNames.filter((file) => file.startsWith(srcDir + sep) && !file.endsWith('.d.ts'));
  const sources = new Set(files);
  const variants = [parsed.options, ...platformVariants(parsed.options)];
  const cache = variants.map((options) => ts.createModuleResolutionCache(projectDir, (name) => name, options));
  const graph = new Map();
  for (const file of files) {
    const imported = new Set();
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      variants.forEach((options, index) => {
        const { resolvedModule } = ts.resolveModuleName(fileName, file, options, ts.sys, cache[index]);
        const target = resolvedModule?.resolvedFileName;
        if (target && sources.has(target) && target !== file) imported.add(target);
      });
    }
    graph.set(file, imported);
  }
  return { srcDir, graph };
}

/** The app resolves `./x` to x.native.ts on the phones and x.web.ts in browsers: follow both. */
function platformVariants(options) {
  if (!options.moduleSuffixes) return [];
  return ['.native', '.web'].map((suffix) => ({ ...options, moduleSuffixes: [suffix, ''] }));
}

/** The floor index and folder of a file: the longest declared folder that holds it. */
function placeOf(floors, path) {
  let best;
  floors.forEach((floor, index) => {
    for (const folder of floor) {
      const holds = folder === '' ? !path.includes('/') : path.startsWith(`${folder}/`);
      if (holds && (!best || folder.length > best.folder.length)) best = { index, folder };
    }
  });
  return best;
}

/** Circles of files (Tarjan's strongly connected components with more than one file). */
function circles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const found = [];
  const visit = (file) => {
    index.set(file, counter);
    low.set(file, counter);
    counter += 1;
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const component = [];
    let member;
    do {
      member = stack.pop();
      onStack.delete(member);
      component.push(member);
    } while (member !== file);
    if (component.length > 1) found.push(component.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

const label = (folder) => (folder === '' ? '(top files)' : `${folder}/`);

/** The project's files placed on its floors: the imports between folders, and the faults. */
function measure(name, floors) {
  const { srcDir, graph: wholeGraph } = importGraph(join(repoRoot, name));
  const rel = (file) => relative(srcDir, file).split(sep).join('/');
  const graph = new Map();
  let testFiles = 0;
  for (const [file, imported] of wholeGraph) {
    if (isTestCode(rel(file))) testFiles += 1;
    else graph.set(file, new Set([...imported].filter((target) => !isTestCode(rel(target)))));
  }

  const folderEdges = new Map();
  const folderFiles = new Map();
  const backUp = [];
  const unplaced = [];
  let importCount = 0;
  for (const [file, imported] of graph) {
    const from = placeOf(floors, rel(file));
    if (!from) {
      unplaced.push(rel(file));
      continue;
    }
    folderFiles.set(from.folder, (folderFiles.get(from.folder) ?? 0) + 1);
    for (const target of imported) {
      importCount += 1;
      const to = placeOf(floors, rel(target));
      if (!to || to.folder === from.folder) continue;
      const edges = folderEdges.get(from.folder) ?? new Map();
      edges.set(to.folder, (edges.get(to.folder) ?? 0) + 1);
      folderEdges.set(from.folder, edges);
      if (to.index >= from.index) backUp.push(`${rel(file)} -> ${rel(target)}`);
    }
  }
  const found = circles(graph).map((circle) => circle.map(rel));
  return { fileCount: graph.size, importCount, testFiles, folderFiles, folderEdges, backUp, unplaced, circles: found };
}

/** The floors top first, each folder with its files and the folders it imports (lower first). */
function drawing(floors, { folderFiles, folderEdges }) {
  const floorOf = new Map(floors.flatMap((floor, index) => floor.map((folder) => [folder, index])));
  const rows = floors.flatMap((floor, index) =>
    floor
      .filter((folder) => folderFiles.has(folder))
      .map((folder) => {
        const edges = [...(folderEdges.get(folder) ?? [])]
          .sort(([a], [b]) => floorOf.get(b) - floorOf.get(a))
          .map(([to, count]) => `${label(to)} ${count}`);
        const files = `${String(folderFiles.get(folder)).padStart(3)} files`;
        return `  ${String(index + 1).padStart(2)} ${label(folder).padEnd(30)} ${files}${edges.length ? `  -> ${edges.join(', ')}` : ''}`;
      }),
  );
  return [
    'floors, top first (a floor imports only those below it; folders of one floor keep apart):',
    ...rows.reverse(),
  ];
}

const args = process.argv.slice(2);
const checkOnly = args.includes('--check');
const named = args.filter((arg) => !arg.startsWith('--'));
const unknown = named.filter((name) => !projects.some((project) => project.name === name));
if (unknown.length) {
  console.error(`No project named ${unknown.join(', ')}: name ${projects.map(({ name }) => name).join(' or ')}.`);
  process.exit(2);
}
const chosen = projects.filter(({ name }) => !named.length || named.includes(name));
let faults = 0;
for (const [index, { name, floors: declaredFloors }] of chosen.entries()) {
  const floors = await declaredFloors();
  const measured = measure(name, floors);
  const { backUp, unplaced, circles: found } = measured;
  const lines = [
    `${name}/src: ${measured.fileCount} files, ${measured.importCount} imports (${measured.testFiles} test files left out)`,
  ];
  if (!checkOnly) lines.push(...drawing(floors, measured));
  if (unplaced.length) {
    lines.push(`files in no declared folder (give the folder its floor in ${name}/layers.js): ${unplaced.join(', ')}`);
  }
  lines.push(`imports that run back up: ${backUp.length || 'none'}`, ...backUp.map((edge) => `  ${edge}`));
  lines.push(`circles: ${found.length || 'none'}`, ...found.map((circle) => `  ${circle.join(' <-> ')}`));
  if (index > 0 && !checkOnly) console.log('');
  console.log(lines.join('\n'));
  faults += backUp.length + unplaced.length + found.length;
}
process.exit(faults ? 1 : 0);
