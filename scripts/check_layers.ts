/**
 * The structure half of `npm run check`: the layering (`layers.ts`) over the given roots, or the
 * whole tree, then the surfaces of `src/` (`surfaces.ts`) and that no module is entered past them
 * (`deep_imports.ts`), then what the first page downloads
 * (`first_route.ts`), that no store key is spelled outside its table (`store_keys.ts`), where the
 * product composes itself (`composition.ts`), then the colour literals outside theme tables
 * (`colour_literals.ts`), that each generated theme sheet is its table's (`theme_sheets.ts`), then
 * that module-level lets, process-state registrations, self-creating singletons and service slots
 * only become fewer (`ratchets.ts`).
 */
import { checkColourLiterals, PENDING_FILE } from './colour_literals';
import { checkComposition, listing } from './composition';
import { checkDeepImports, DEEP_IMPORT_EXCEPTIONS } from './deep_imports';
import { checkFirstRoute, HOME_LATER_MODULES, HOME_ROUTE_ROOTS } from './first_route';
import { checkLayers } from './layers';
import { checkRatchets, BASELINE_FILE as RATCHETS_FILE } from './ratchets';
import { shareTrees } from './source_trees';
import { checkStoreKeys } from './store_keys';
import { checkSurfaces } from './surfaces';
import { checkThemeSheets } from './theme_sheets';

const args = process.argv.slice(2);
const endSharing = shareTrees();
const layering = await checkLayers(args.length > 0 ? args : ['src', 'host-sim', 'sim', 'e2e', 'bench']);
const surfaces = checkSurfaces();
const deepImports = checkDeepImports(process.cwd());
const firstRoute = [
  ...checkFirstRoute(process.cwd()),
  ...checkFirstRoute(process.cwd(), HOME_ROUTE_ROOTS, HOME_LATER_MODULES, 'home route'),
];
const storeKeys = checkStoreKeys(process.cwd());
const composition = checkComposition(process.cwd());
const colours = checkColourLiterals(process.cwd());
const themeSheets = await checkThemeSheets(process.cwd());
const ratchets = checkRatchets(process.cwd());
endSharing();
const problems = [
  ...layering.problems,
  ...surfaces.problems,
  ...surfaces.unused,
  ...deepImports.problems,
  ...firstRoute,
  ...storeKeys.problems,
  ...composition.problems,
  ...colours.problems,
  ...themeSheets.problems,
  ...ratchets.problems,
];
for (const p of problems) console.error(p);
if (problems.length > 0) process.exit(1);
console.log(`layering: ${layering.files} files checked, no violations`);
console.log(
  `surfaces: ${surfaces.surfaces} index files checked, no star exports, one thing per name, no name kept for nobody`,
);
console.log(
  `deep imports: ${deepImports.files} files checked, every other module entered through a surface but the ${DEEP_IMPORT_EXCEPTIONS.length} exceptions of deep_imports.ts`,
);
console.log(`store keys: ${storeKeys.files} files checked, every key named through its table`);
console.log(`theme sheets: ${themeSheets.sheets.length} generated sheets, each its table's`);
console.log('first route: no heavy kit, messaging SDK or later page imported statically');
console.log('home route: none of the pages the home page opens, nor their kits, imported statically');
console.log(
  `composition: ${composition.sites.length} install/register/Get.put calls outside the root, each a class's own (none in the app's entry, none in a view but the page container's), with its reason:`,
);
for (const line of listing(composition)) console.log(line);
const pendingFiles = new Set(colours.literals.map((l) => l.file)).size;
console.log(
  `colour literals: ${colours.files} files checked, none outside theme tables but the ${pendingFiles} files of ${PENDING_FILE} (${colours.literals.length} literals)`,
);
console.log(
  `ratchets: ${ratchets.totals.moduleLets} module-level lets, ${ratchets.totals.registrations} process-state registrations, ${ratchets.totals.selfCreating} self-creating singletons, ${ratchets.totals.serviceSlots} service slots, ${ratchets.totals.pageLookups} page-state lookups, ${ratchets.totals.stackReads} global navigator reads, none above the figures of ${RATCHETS_FILE}`,
);
