// The filled twin of every module icon, for the selected bottom tab. Only the tab shell needs
// them, so they travel with its code, not with the first screen's.
import Alarm from '@mui/icons-material/Alarm';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import Assignment from '@mui/icons-material/Assignment';
import AssignmentOutlined from '@mui/icons-material/AssignmentOutlined';
import Badge from '@mui/icons-material/Badge';
import BadgeOutlined from '@mui/icons-material/BadgeOutlined';
import Bed from '@mui/icons-material/Bed';
import BedOutlined from '@mui/icons-material/BedOutlined';
import Build from '@mui/icons-material/Build';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import Campaign from '@mui/icons-material/Campaign';
import CampaignOutlined from '@mui/icons-material/CampaignOutlined';
import Celebration from '@mui/icons-material/Celebration';
import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import Chair from '@mui/icons-material/Chair';
import ChairOutlined from '@mui/icons-material/ChairOutlined';
import Dashboard from '@mui/icons-material/Dashboard';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import DeliveryDiningOutlined from '@mui/icons-material/DeliveryDiningOutlined';
import Description from '@mui/icons-material/Description';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DirectionsCar from '@mui/icons-material/DirectionsCar';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import Engineering from '@mui/icons-material/Engineering';
import EngineeringOutlined from '@mui/icons-material/EngineeringOutlined';
import Event from '@mui/icons-material/Event';
import EventOutlined from '@mui/icons-material/EventOutlined';
import Favorite from '@mui/icons-material/Favorite';
import FavoriteBorder from '@mui/icons-material/FavoriteBorder';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import HealthAndSafety from '@mui/icons-material/HealthAndSafety';
import HealthAndSafetyOutlined from '@mui/icons-material/HealthAndSafetyOutlined';
import HomeWork from '@mui/icons-material/HomeWork';
import HomeWorkOutlined from '@mui/icons-material/HomeWorkOutlined';
import Hub from '@mui/icons-material/Hub';
import HubOutlined from '@mui/icons-material/HubOutlined';
import Inventory2 from '@mui/icons-material/Inventory2';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Key from '@mui/icons-material/Key';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import LocalDrink from '@mui/icons-material/LocalDrink';
import LocalDrinkOutlined from '@mui/icons-material/LocalDrinkOutlined';
import LocalHospital from '@mui/icons-material/LocalHospital';
import LocalHospitalOutlined from '@mui/icons-material/LocalHospitalOutlined';
import LocalShipping from '@mui/icons-material/LocalShipping';
import LocalShippingOutlined from '@mui/icons-material/LocalShippingOutlined';
import LocationOn from '@mui/icons-material/LocationOn';
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import MarkunreadMailbox from '@mui/icons-material/MarkunreadMailbox';
import MarkunreadMailboxOutlined from '@mui/icons-material/MarkunreadMailboxOutlined';
import MedicalServices from '@mui/icons-material/MedicalServices';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import Payments from '@mui/icons-material/Payments';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import PersonSearch from '@mui/icons-material/PersonSearch';
import PersonSearchOutlined from '@mui/icons-material/PersonSearchOutlined';
import Pets from '@mui/icons-material/Pets';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import Pool from '@mui/icons-material/Pool';
import PoolOutlined from '@mui/icons-material/PoolOutlined';
import PrecisionManufacturing from '@mui/icons-material/PrecisionManufacturing';
import PrecisionManufacturingOutlined from '@mui/icons-material/PrecisionManufacturingOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Restaurant from '@mui/icons-material/Restaurant';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import Route from '@mui/icons-material/Route';
import RouteOutlined from '@mui/icons-material/RouteOutlined';
import Savings from '@mui/icons-material/Savings';
import SavingsOutlined from '@mui/icons-material/SavingsOutlined';
import School from '@mui/icons-material/School';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import Star from '@mui/icons-material/Star';
import StarOutlineOutlined from '@mui/icons-material/StarOutlineOutlined';
import Store from '@mui/icons-material/Store';
import StoreOutlined from '@mui/icons-material/StoreOutlined';
import Storefront from '@mui/icons-material/Storefront';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import TableRestaurant from '@mui/icons-material/TableRestaurant';
import TableRestaurantOutlined from '@mui/icons-material/TableRestaurantOutlined';
import TheaterComedy from '@mui/icons-material/TheaterComedy';
import TheaterComedyOutlined from '@mui/icons-material/TheaterComedyOutlined';
import Timer from '@mui/icons-material/Timer';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import ViewKanban from '@mui/icons-material/ViewKanban';
import ViewKanbanOutlined from '@mui/icons-material/ViewKanbanOutlined';
import WhereToVote from '@mui/icons-material/WhereToVote';
import WhereToVoteOutlined from '@mui/icons-material/WhereToVoteOutlined';
import type { ModuleIcon } from '../../core/config/module_routes';

/**
 * Keys are compared by identity, not by name: a lookup succeeds when the caller holds the same
 * component object that is imported here. The table can't be replaced by cutting "Outlined" off a
 * name, because three pairs break that pattern: PersonOutlineOutlined gives Person,
 * StarOutlineOutlined gives Star and FavoriteBorder gives Favorite. The order of the pairs has no
 * effect on a lookup, but if a key were listed twice the later pair would win. The types don't
 * catch a wrong twin, since both sides are ModuleIcon. An icon without a pair causes no error; its
 * tab just draws the same shape whether selected or not.
 */
const FILLED = new Map<ModuleIcon, ModuleIcon>([
  [DashboardOutlined, Dashboard],
  [ReceiptLongOutlined, ReceiptLong],
  [LocalDrinkOutlined, LocalDrink],
  [PersonOutlineOutlined, Person],
  [EventOutlined, Event],
  [Inventory2Outlined, Inventory2],
  [GroupsOutlined, Groups],
  [SavingsOutlined, Savings],
  [BedOutlined, Bed],
  [TableRestaurantOutlined, TableRestaurant],
  [ChairOutlined, Chair],
  [ViewKanbanOutlined, ViewKanban],
  [LocalHospitalOutlined, LocalHospital],
  [HomeWorkOutlined, HomeWork],
  [LocalShippingOutlined, LocalShipping],
  [MarkunreadMailboxOutlined, MarkunreadMailbox],
  [DirectionsCarOutlined, DirectionsCar],
  [FavoriteBorder, Favorite],
  [BuildOutlined, Build],
  [EngineeringOutlined, Engineering],
  [StoreOutlined, Store],
  [TimerOutlined, Timer],
  [RestaurantOutlined, Restaurant],
  [DeliveryDiningOutlined, DeliveryDining],
  [WhereToVoteOutlined, WhereToVote],
  [StarOutlineOutlined, Star],
  [CampaignOutlined, Campaign],
  [CalendarMonthOutlined, CalendarMonth],
  [PetsOutlined, Pets],
  [CelebrationOutlined, Celebration],
  [PoolOutlined, Pool],
  [KeyOutlined, Key],
  [BadgeOutlined, Badge],
  [TheaterComedyOutlined, TheaterComedy],
  [SchoolOutlined, School],
  [AlarmOutlined, Alarm],
  [MedicalServicesOutlined, MedicalServices],
  [DescriptionOutlined, Description],
  [PaymentsOutlined, Payments],
  [RouteOutlined, Route],
  [HubOutlined, Hub],
  [SupportAgentOutlined, SupportAgent],
  [HealthAndSafetyOutlined, HealthAndSafety],
  [PrecisionManufacturingOutlined, PrecisionManufacturing],
  [LocationOnOutlined, LocationOn],
  [PersonSearchOutlined, PersonSearch],
  [StorefrontOutlined, Storefront],
  [AssignmentOutlined, Assignment],
]);

/** The icon drawn full for a selected tab; an icon that has no outlined form stands for itself. */
export function filledIconOf(icon: ModuleIcon): ModuleIcon {
  // A missing key makes get return undefined, and ?? turns that into the argument, so the caller
  // can render the result without a check. HomeShell asks for the selected tab and draws the
  // others with the icon of their entry. For example, ReceiptLongOutlined yields ReceiptLong,
  // while Person, which is a value in the table but not a key, yields Person again; a tab that
  // uses it depends on its styling to show the selection. Applying the function twice gives the
  // same icon as applying it once, as no value of the table is also a key.
  return FILLED.get(icon) ?? icon;
}
