// Writes src/core/widgets/icon_shapes.ts: the shapes of the icons the first screens draw, taken
// from the icon set's modules, so that drawing them needs none of the toolkit's code.
// Run with `npx tsx scripts/gen_icons.ts` after adding a name to `NAMES`.
import { readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';


/** The icon set's names of every icon the first screens (and the route map) use. */
export const NAMES = [
  // route map, outlined and filled
  'DashboardOutlined', 'Dashboard', 'ReceiptLongOutlined', 'ReceiptLong', 'LocalDrinkOutlined', 'LocalDrink',
  'PersonOutlineOutlined', 'Person', 'EventOutlined', 'Event', 'Inventory2Outlined', 'Inventory2',
  'GroupsOutlined', 'Groups', 'SavingsOutlined', 'Savings', 'BedOutlined', 'Bed',
  'TableRestaurantOutlined', 'TableRestaurant', 'ChairOutlined', 'Chair', 'ViewKanbanOutlined', 'ViewKanban',
  'TaskAlt', 'LocalHospitalOutlined', 'LocalHospital', 'HomeWorkOutlined', 'HomeWork',
  'LocalShippingOutlined', 'LocalShipping', 'MarkunreadMailboxOutlined', 'MarkunreadMailbox',
  'DirectionsCarOutlined', 'DirectionsCar', 'FavoriteBorder', 'Favorite', 'BuildOutlined', 'Build',
  'EngineeringOutlined', 'Engineering', 'StoreOutlined', 'Store', 'TimerOutlined', 'Timer',
  'RestaurantOutlined', 'Restaurant', 'DeliveryDiningOutlined', 'DeliveryDining', 'WhereToVoteOutlined',
  'WhereToVote', 'StarOutlineOutlined', 'Star', 'CampaignOutlined', 'Campaign', 'CalendarMonthOutlined',
  'CalendarMonth', 'OutgoingMail', 'PetsOutlined', 'Pets', 'CelebrationOutlined', 'Celebration',
  'PoolOutlined', 'Pool', 'KeyOutlined', 'Key', 'BadgeOutlined', 'Badge', 'TheaterComedyOutlined',
  'TheaterComedy', 'SchoolOutlined', 'School', 'AlarmOutlined', 'Alarm', 'MedicalServicesOutlined',
  'MedicalServices', 'DescriptionOutlined', 'Description', 'PaymentsOutlined', 'Payments', 'RouteOutlined',
  'Route', 'HubOutlined', 'Hub', 'Shelves', 'SupportAgentOutlined', 'SupportAgent',
  'HealthAndSafetyOutlined', 'HealthAndSafety', 'PrecisionManufacturingOutlined', 'PrecisionManufacturing',
  'LocationOnOutlined', 'LocationOn', 'PersonSearchOutlined', 'PersonSearch', 'StorefrontOutlined',
  'Storefront', 'AssignmentOutlined', 'Assignment',
  // fixed quick actions
  'BarChart', 'PointOfSale',
  // sign-in page and dashboard
  'PersonOutlined', 'LockOutlined', 'PhoneIphoneOutlined', 'VisibilityOutlined', 'VisibilityOffOutlined',
  'CloudOffOutlined', 'Search', 'UnfoldMore', 'Language', 'ArrowDropDown',
];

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
  const lines = [
    '// Written by scripts/gen_icons.ts; do not edit.',
    "import { lightIcon } from './light_icon';",
    '',
  ];
  for (const name of [...new Set(NAMES)].sort()) {
    lines.push(`export const ${name} = /* @__PURE__ */ lightIcon(${JSON.stringify(name)}, ${JSON.stringify(shapesOf(name))});`);
  }
  writeFileSync(new URL('../src/core/widgets/icon_shapes.ts', import.meta.url), lines.join('\n') + '\n');
}

if (process.argv[1] && import.meta.url.endsWith(process.argv[1].split('/').pop()!)) main();
