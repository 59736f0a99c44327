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

/** The icon of a module, as the icon set draws it. */
export type ModuleIcon = typeof DashboardOutlined;

/** A module's route: its path and its icon. */
export class RouteEntry {
  constructor(
    readonly path: string,
    readonly icon: ModuleIcon,
  ) {}
}

/** Module key → route, in the order that decides where module routes stand in the route table. */
export const moduleRoutes: ReadonlyMap<string, RouteEntry> = new Map<string, RouteEntry>([
  ['dashboard', new RouteEntry('/dashboard', DashboardOutlined)],
  ['orders', new RouteEntry('/order/list', ReceiptLongOutlined)],
  ['products', new RouteEntry('/product/list', LocalDrinkOutlined)],
  ['customers', new RouteEntry('/customer/list', PersonOutlineOutlined)],
  ['appointments', new RouteEntry('/appointment/list', EventOutlined)],
  ['inventory', new RouteEntry('/inventory/list', Inventory2Outlined)],
  ['users', new RouteEntry('/user/list', GroupsOutlined)],
  ['finance', new RouteEntry('/finance', SavingsOutlined)],
  ['room', new RouteEntry('/feature/rooms', BedOutlined)],
  ['tables', new RouteEntry('/feature/tables', TableRestaurantOutlined)],
  ['seat', new RouteEntry('/feature/seats', ChairOutlined)],
  ['kanban', new RouteEntry('/feature/opportunities', ViewKanbanOutlined)],
  ['tasks', new RouteEntry('/feature/tasks', TaskAlt)],
  ['hospital', new RouteEntry('/feature/departments', LocalHospitalOutlined)],
  ['realestate', new RouteEntry('/feature/contracts', HomeWorkOutlined)],
  ['logistics', new RouteEntry('/feature/logistics-vehicles', LocalShippingOutlined)],
  ['parcel', new RouteEntry('/feature/parcels', MarkunreadMailboxOutlined)],
  ['vehicle', new RouteEntry('/feature/transactions', DirectionsCarOutlined)],
  ['care', new RouteEntry('/feature/careplans', FavoriteBorder)],
  ['repair', new RouteEntry('/feature/workorders', BuildOutlined)],
  ['reno', new RouteEntry('/feature/projects', EngineeringOutlined)],
  ['franchise', new RouteEntry('/feature/stores', StoreOutlined)],
  ['timing', new RouteEntry('/feature/timing', TimerOutlined)],
  ['kitchen', new RouteEntry('/feature/kitchen', RestaurantOutlined)],
  ['takeout', new RouteEntry('/feature/takeout', DeliveryDiningOutlined)],
  ['checkins', new RouteEntry('/feature/checkins', WhereToVoteOutlined)],
  ['reviews', new RouteEntry('/feature/reviews', StarOutlineOutlined)],
  ['complaints', new RouteEntry('/feature/complaints', CampaignOutlined)],
  ['shifts', new RouteEntry('/feature/shifts', CalendarMonthOutlined)],
  ['sendings', new RouteEntry('/feature/sendings', OutgoingMail)],
  ['pets', new RouteEntry('/feature/pets', PetsOutlined)],
  ['events', new RouteEntry('/feature/events', CelebrationOutlined)],
  ['facilities', new RouteEntry('/feature/facilities', PoolOutlined)],
  ['viewings', new RouteEntry('/feature/viewings', KeyOutlined)],
  ['staff', new RouteEntry('/feature/staff', BadgeOutlined)],
  ['sessions', new RouteEntry('/feature/sessions', TheaterComedyOutlined)],
  ['trainings', new RouteEntry('/feature/trainings', SchoolOutlined)],
  ['expiry', new RouteEntry('/feature/expiry', AlarmOutlined)],
  ['doctors', new RouteEntry('/feature/doctors', MedicalServicesOutlined)],
  ['prescriptions', new RouteEntry('/feature/prescriptions', DescriptionOutlined)],
  ['commissions', new RouteEntry('/feature/commissions', PaymentsOutlined)],
  ['routes', new RouteEntry('/feature/routes', RouteOutlined)],
  ['nodes', new RouteEntry('/feature/nodes', HubOutlined)],
  ['shelves', new RouteEntry('/feature/shelves', Shelves)],
  ['aftersales', new RouteEntry('/feature/aftersales', SupportAgentOutlined)],
  ['healthrecords', new RouteEntry('/feature/healthrecords', HealthAndSafetyOutlined)],
  ['parts', new RouteEntry('/feature/parts', PrecisionManufacturingOutlined)],
  ['sites', new RouteEntry('/feature/sites', LocationOnOutlined)],
  ['workers', new RouteEntry('/feature/workers', PersonSearchOutlined)],
  ['franchisees', new RouteEntry('/feature/franchisees', StorefrontOutlined)],
  ['franchise-contracts', new RouteEntry('/feature/franchise-contracts', AssignmentOutlined)],
]);
