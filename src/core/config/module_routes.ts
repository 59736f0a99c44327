/*
 * Joins each module's path with its icon and exposes the result as one map from module key to
 * route. The paths come from MODULE_PATHS and the icons from a table kept here; the two meet once,
 * while the module loads, and the finished map is typed as read-only. The path list drives the
 * join: it decides which modules get a route and in what order, while the icon table is merely
 * looked up by key. Adding a module therefore means giving it a path there and an icon here, under
 * exactly the same key.
 */
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import LocalDrinkOutlined from '@mui/icons-material/LocalDrinkOutlined';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import BedOutlined from '@mui/icons-material/BedOutlined';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import ChairOutlined from '@mui/icons-material/ChairOutlined';
import ViewKanbanOutlined from '@mui/icons-material/ViewKanbanOutlined';
import TaskAlt from '@mui/icons-material/TaskAlt';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import MarkunreadMailboxOutlined from '@mui/icons-material/MarkunreadMailboxOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import WhereToVoteOutlined from '@mui/icons-material/WhereToVoteOutlined';
import StarOutlineOutlined from '@mui/icons-material/StarOutlineOutlined';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import OutgoingMail from '@mui/icons-material/OutgoingMail';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import PoolOutlined from '@mui/icons-material/PoolOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import TheaterComedyOutlined from '@mui/icons-material/TheaterComedyOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import HubOutlined from '@mui/icons-material/HubOutlined';
import Shelves from '@mui/icons-material/Shelves';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import { MODULE_PATHS } from './module_paths';

/** The icon of a module, as the icon set draws it. */
export type ModuleIcon = typeof DashboardOutlined;

/** A module's route: its path and its icon. */
export class RouteEntry {
  /**
   * Both values are kept as handed in, and readonly is checked at compile time only. The icon is
   * the component itself, not a drawn element, so whoever shows it renders it and picks size and
   * colour at that point. ModuleIcon is taken from one imported icon and stands for them all,
   * which works because the icon package gives its icons the same component type. For the key
   * "orders", the join below makes an entry from that module's path and ReceiptLongOutlined.
   */
  constructor(
    readonly path: string,
    readonly icon: ModuleIcon,
  ) {}
}

/**
 * Read by key while moduleRoutes is built, so the order of the lines here has no effect: the map
 * follows the order of MODULE_PATHS. An icon whose key has no path never reaches the map. The
 * other way round, the Record type accepts any string as a key, so the compiler need not report a
 * path without an icon here, and that route's icon would be undefined. The table has to stand
 * above moduleRoutes, because the map is built at load time and a const cannot be read before its
 * own line has run.
 */
const ICONS: Readonly<Record<string, ModuleIcon>> = {
  dashboard: DashboardOutlined,
  orders: ReceiptLongOutlined,
  products: LocalDrinkOutlined,
  customers: PersonOutlineOutlined,
  appointments: EventOutlined,
  inventory: Inventory2Outlined,
  users: GroupsOutlined,
  finance: SavingsOutlined,
  room: BedOutlined,
  tables: TableRestaurantOutlined,
  seat: ChairOutlined,
  kanban: ViewKanbanOutlined,
  tasks: TaskAlt,
  hospital: LocalHospitalOutlined,
  realestate: HomeWorkOutlined,
  logistics: LocalShippingOutlined,
  parcel: MarkunreadMailboxOutlined,
  vehicle: DirectionsCarOutlined,
  care: FavoriteBorder,
  repair: BuildOutlined,
  reno: EngineeringOutlined,
  franchise: StoreOutlined,
  timing: TimerOutlined,
  kitchen: RestaurantOutlined,
  takeout: DeliveryDiningOutlined,
  checkins: WhereToVoteOutlined,
  reviews: StarOutlineOutlined,
  complaints: CampaignOutlined,
  shifts: CalendarMonthOutlined,
  sendings: OutgoingMail,
  pets: PetsOutlined,
  events: CelebrationOutlined,
  facilities: PoolOutlined,
  viewings: KeyOutlined,
  staff: BadgeOutlined,
  sessions: TheaterComedyOutlined,
  trainings: SchoolOutlined,
  expiry: AlarmOutlined,
  doctors: MedicalServicesOutlined,
  prescriptions: DescriptionOutlined,
  commissions: PaymentsOutlined,
  routes: RouteOutlined,
  nodes: HubOutlined,
  shelves: Shelves,
  aftersales: SupportAgentOutlined,
  healthrecords: HealthAndSafetyOutlined,
  parts: PrecisionManufacturingOutlined,
  sites: LocationOnOutlined,
  workers: PersonSearchOutlined,
  franchisees: StorefrontOutlined,
  'franchise-contracts': AssignmentOutlined,
};

/** Module key → route, in the order that decides where module routes stand in the route table. */
export const moduleRoutes: ReadonlyMap<string, RouteEntry> = new Map(
  [...MODULE_PATHS].map(([key, path]) => [key, new RouteEntry(path, ICONS[key])]),
);
