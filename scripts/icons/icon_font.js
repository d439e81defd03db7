// The app's icon font: the Material Community glyphs named in src/core/icons/icon_names.ts,
// cut out of the full font (1.3 MB) at build time, with the glyph map of those names.
// metro.config.js and jest.config.js call ensureIconFont() before they build or test, so a
// clean clone needs no extra step; `npm run icons` does the same by hand.
//   node scripts/icons/icon_font.js          writes the font when the names changed
//   node scripts/icons/icon_font.js --force  writes it anyway
const { execFileSync } = require('node:child_process');
const { createHash } = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const root = path.join(__dirname, '..', '..');
const namesFile = path.join(root, 'src', 'core', 'icons', 'icon_names.ts');
const outDir = path.join(root, 'src', 'core', 'icons', 'generated');
const fontFile = path.join(outDir, 'app_icons.ttf');
const glyphMapFile = path.join(outDir, 'glyph_map.json');
const stampFile = path.join(outDir, 'stamp.txt');

const relativeNamesFile = path.relative(root, namesFile).split(path.sep).join('/');

function vectorIconsFile(...parts) {
  const base = path.dirname(require.resolve('@expo/vector-icons/package.json', { paths: [root] }));
  return path.join(base, 'build', 'vendor', 'react-native-vector-icons', ...parts);
}
const sourceFontFile = () => vectorIconsFile('Fonts', 'MaterialCommunityIcons.ttf');
const sourceGlyphMapFile = () => vectorIconsFile('glyphmaps', 'MaterialCommunityIcons.json');

/**
 * The names in the list file: the quoted strings of its `iconNames` array, comments aside.
 * Throws on a malformed or repeated name.
 */
function parseIconNames(source) {
  const match = /export const iconNames = \[([\s\S]*?)\] as const;/.exec(source);
  if (!match)
    throw new Error(`${relativeNamesFile}: no "export const iconNames = [...] as const;"`);
  const body = match[1].replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/.*$/gm, '');
  const names = [];
  for (const item of body.split(',')) {
    const text = item.trim();
    if (!text) continue;
    const quoted = /^(['"])([^'"]*)\1$/.exec(text);
    if (!quoted || !/^[a-z0-9]+(-[a-z0-9]+)*$/.test(quoted[2])) {
      throw new Error(
        `${relativeNamesFile}: ${text} is not a quoted icon name like 'account-outline'`,
      );
    }
    if (names.includes(quoted[2]))
      throw new Error(`${relativeNamesFile}: '${quoted[2]}' is listed twice`);
    names.push(quoted[2]);
  }
  return names;
}

function readIconNames() {
  return parseIconNames(fs.readFileSync(namesFile, 'utf8'));
}

let fullGlyphMap;
/** Every Material Community icon name with its code point. */
function materialGlyphMap() {
  fullGlyphMap ??= JSON.parse(fs.readFileSync(sourceGlyphMapFile(), 'utf8'));
  return fullGlyphMap;
}

/** The glyph map of the listed names; throws naming every name the font does not have. */
function glyphMapFor(names) {
  const full = materialGlyphMap();
  const unknown = names.filter((name) => !Object.prototype.hasOwnProperty.call(full, name));
  if (unknown.length) {
    throw new Error(
      `${relativeNamesFile}: not Material Community icon names: ${unknown.join(', ')} ` +
        '(the names are those of @expo/vector-icons MaterialCommunityIcons)',
    );
  }
  return Object.fromEntries([...names].sort().map((name) => [name, full[name]]));
}

/** Changes whenever the names, the source font or this script change. */
function stampFor(names) {
  const hash = createHash('sha256');
  hash.update([...names].sort().join('\n'));
  hash.update(fs.readFileSync(sourceFontFile()));
  hash.update(fs.readFileSync(__filename));
  return hash.digest('hex');
}

function isCurrent(names) {
  try {
    return (
      fs.readFileSync(stampFile, 'utf8') === stampFor(names) &&
      fs.existsSync(fontFile) &&
      fs.existsSync(glyphMapFile)
    );
  } catch {
    return false;
  }
}

/** Writes a file whole: another build running at the same time never reads half of it. */
function writeAtomically(file, contents) {
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, contents);
  fs.renameSync(temporary, file);
}

/** Cuts the font and writes it, its glyph map and the stamp. */
async function buildIconFont() {
  const subsetFont = require('subset-font');
  const names = readIconNames();
  const glyphMap = glyphMapFor(names);
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(fs.readFileSync(sourceFontFile()), text, {
    targetFormat: 'truetype',
    // Hinting is for small sizes on old rasterisers; the icons draw at 16 pt and up.
    noHinting: true,
  });
  fs.mkdirSync(outDir, { recursive: true });
  writeAtomically(fontFile, font);
  writeAtomically(glyphMapFile, `${JSON.stringify(glyphMap, null, 2)}\n`);
  writeAtomically(stampFile, stampFor(names));
  return { names: names.length, fontBytes: font.length };
}

/**
 * Makes sure the generated font matches the list, building it in a child process when it does
 * not (the subsetter is asynchronous; the configs that call this are not). Fails with the
 * reason when the list names an icon the font does not have.
 */
function ensureIconFont() {
  const names = readIconNames();
  glyphMapFor(names);
  if (isCurrent(names)) return;
  execFileSync(process.execPath, [__filename, '--force'], { stdio: 'inherit' });
}

module.exports = {
  namesFile,
  relativeNamesFile,
  fontFile,
  glyphMapFile,
  parseIconNames,
  readIconNames,
  materialGlyphMap,
  glyphMapFor,
  buildIconFont,
  ensureIconFont,
};

if (require.main === module) {
  const force = process.argv.includes('--force');
  if (!force && isCurrent(readIconNames())) {
    console.log('icons: the font is up to date');
  } else {
    buildIconFont().then(
      ({ names, fontBytes }) =>
        console.log(`icons: ${names} glyphs, ${(fontBytes / 1000).toFixed(1)} KB font`),
      (error) => {
        console.error(`icons: ${error.message}`);
        process.exit(1);
      },
    );
  }
}
