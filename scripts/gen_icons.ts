// Writes src/core/widgets/icon_shapes.ts and filled_icon_shapes.ts: the shapes of the icons the first screens draw, taken
// from the icon set's modules, so that drawing them needs none of the toolkit's code.
// Run with `npx tsx scripts/gen_icons.ts` after adding a name to `GROUPS`.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The icon set's names of the icons each generated module holds. */
export const GROUPS: Readonly<Record<string, readonly string[]>> = {
  // The route map's icons and those of the sign-in page, the dashboard, toasts and page frames.
  icon_shapes: [
    'DashboardOutlined',
    'ReceiptLongOutlined',
    'LocalDrinkOutlined',
    'PersonOutlineOutlined',
    'Person',
    'EventOutlined',
    'Inventory2Outlined',
    'GroupsOutlined',
    'SavingsOutlined',
    'BedOutlined',
    'TableRestaurantOutlined',
    'ChairOutlined',
    'ViewKanbanOutlined',
    'TaskAlt',
    'LocalHospitalOutlined',
    'HomeWorkOutlined',
    'LocalShippingOutlined',
    'MarkunreadMailboxOutlined',
    'DirectionsCarOutlined',
    'FavoriteBorder',
    'BuildOutlined',
    'EngineeringOutlined',
    'StoreOutlined',
    'TimerOutlined',
    'RestaurantOutlined',
    'DeliveryDiningOutlined',
    'WhereToVoteOutlined',
    'StarOutlineOutlined',
    'CampaignOutlined',
    'CalendarMonthOutlined',
    'OutgoingMail',
    'PetsOutlined',
    'CelebrationOutlined',
    'PoolOutlined',
    'KeyOutlined',
    'BadgeOutlined',
    'TheaterComedyOutlined',
    'SchoolOutlined',
    'AlarmOutlined',
    'MedicalServicesOutlined',
    'DescriptionOutlined',
    'PaymentsOutlined',
    'RouteOutlined',
    'HubOutlined',
    'Shelves',
    'SupportAgentOutlined',
    'HealthAndSafetyOutlined',
    'PrecisionManufacturingOutlined',
    'LocationOnOutlined',
    'PersonSearchOutlined',
    'StorefrontOutlined',
    'AssignmentOutlined',
    'BarChart',
    'PointOfSale',
    'PersonOutlined',
    'LockOutlined',
    'PhoneIphoneOutlined',
    'VisibilityOutlined',
    'VisibilityOffOutlined',
    'CloudOffOutlined',
    'Search',
    'UnfoldMore',
    'Language',
    'ArrowDropDown',
    'CheckCircle',
    'ErrorOutlineOutlined',
    'ArrowBack',
    'Refresh',
  ],
  // The filled twins of the route map's icons, for the selected tab: they travel with the shell.
  filled_icon_shapes: [
    'Dashboard',
    'ReceiptLong',
    'LocalDrink',
    'Event',
    'Inventory2',
    'Groups',
    'Savings',
    'Bed',
    'TableRestaurant',
    'Chair',
    'ViewKanban',
    'LocalHospital',
    'HomeWork',
    'LocalShipping',
    'MarkunreadMailbox',
    'DirectionsCar',
    'Favorite',
    'Build',
    'Engineering',
    'Store',
    'Timer',
    'Restaurant',
    'DeliveryDining',
    'WhereToVote',
    'Star',
    'Campaign',
    'CalendarMonth',
    'Pets',
    'Celebration',
    'Pool',
    'Key',
    'Badge',
    'TheaterComedy',
    'School',
    'Alarm',
    'MedicalServices',
    'Description',
    'Payments',
    'Route',
    'Hub',
    'SupportAgent',
    'HealthAndSafety',
    'PrecisionManufacturing',
    'LocationOn',
    'PersonSearch',
    'Storefront',
    'Assignment',
  ],
};

/** Every name, once. */
export const NAMES: readonly string[] = Object.values(GROUPS).flat();

type Shape = [string, Record<string, string | number>];

/** Runs an icon module with stand-ins that record the shapes it hands to the icon maker. */
export function shapesOf(name: string): Shape[] {
  const file = fileURLToPath(new URL(`../node_modules/@mui/icons-material/${name}.js`, import.meta.url));
  const source = readFileSync(file, 'utf8');
  const element = (tag: string, props: Record<string, unknown>) => ({ tag, props });
  const fakeRequire = (id: string): unknown => {
    if (id.endsWith('interopRequireDefault')) return { default: (m: unknown) => ({ default: m }) };
    if (id.endsWith('createSvgIcon')) return (node: unknown) => node;
    if (id === 'react/jsx-runtime') return { jsx: element, jsxs: element };
    throw new Error(`${name}: unexpected import ${id}`);
  };
  const module = { exports: {} as { default?: unknown } };
  new Function('require', 'module', 'exports', source)(fakeRequire, module, module.exports);
  const flat: Shape[] = [];
  const walk = (node: unknown) => {
    if (Array.isArray(node)) return node.forEach(walk);
    const { tag, props } = node as { tag: string; props: Record<string, unknown> };
    const attrs: Record<string, string | number> = {};
    for (const [k, v] of Object.entries(props)) {
      if (k === 'children' || k === 'key') continue;
      if (typeof v !== 'string' && typeof v !== 'number') throw new Error(`${name}: attribute ${k}`);
      attrs[k] = v;
    }
    flat.push([tag, attrs]);
    if (props.children) walk(props.children);
  };
  walk(module.exports.default);
  return flat;
}

function main(): void {
  for (const [file, names] of Object.entries(GROUPS)) {
    const lines = [
      '// Written by scripts/gen_icons.ts; do not edit.',
      "import { lightIcon } from './light_icon';",
      '',
    ];
    for (const name of [...new Set(names)].sort()) {
      lines.push(
        `export const ${name} = /* @__PURE__ */ lightIcon(${JSON.stringify(name)}, ${JSON.stringify(shapesOf(name))});`,
      );
    }
    writeFileSync(new URL(`../src/core/widgets/${file}.ts`, import.meta.url), lines.join('\n') + '\n');
  }
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) main();
