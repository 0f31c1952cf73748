/*
 * Maps category icon keys to Material icon components and is the place where the category sheets
 * get their glyphs. The table is typed as a record over the key type, so a key without a glyph, or
 * a glyph for an unknown key, fails to compile. The table holds only the pairing: the order of
 * keys, the fallback rule and the picker's selection come from the store's key module, which keeps
 * that module free of UI components. Keys that may be missing or unknown go through the resolving
 * lookup, while keys already known to be valid can use the direct one.
 */
import LabelOffOutlined from '@mui/icons-material/LabelOffOutlined';
import LabelOutlined from '@mui/icons-material/LabelOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import WorkOutlined from '@mui/icons-material/WorkOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import FavoriteOutlined from '@mui/icons-material/FavoriteOutlined';
import FitnessCenterOutlined from '@mui/icons-material/FitnessCenterOutlined';
import MedicalServicesOutlined from '@mui/icons-material/MedicalServicesOutlined';
import ShoppingCartOutlined from '@mui/icons-material/ShoppingCartOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import AccountBalanceOutlined from '@mui/icons-material/AccountBalanceOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import DirectionsCarOutlined from '@mui/icons-material/DirectionsCarOutlined';
import DirectionsBikeOutlined from '@mui/icons-material/DirectionsBikeOutlined';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import TrainOutlined from '@mui/icons-material/TrainOutlined';
import FlightOutlined from '@mui/icons-material/FlightOutlined';
import MapOutlined from '@mui/icons-material/MapOutlined';
import RestaurantOutlined from '@mui/icons-material/RestaurantOutlined';
import LocalCafeOutlined from '@mui/icons-material/LocalCafeOutlined';
import LocalGroceryStoreOutlined from '@mui/icons-material/LocalGroceryStoreOutlined';
import PetsOutlined from '@mui/icons-material/PetsOutlined';
import SportsSoccerOutlined from '@mui/icons-material/SportsSoccerOutlined';
import MusicNoteOutlined from '@mui/icons-material/MusicNoteOutlined';
import MovieOutlined from '@mui/icons-material/MovieOutlined';
import SportsEsportsOutlined from '@mui/icons-material/SportsEsportsOutlined';
import PhotoCameraOutlined from '@mui/icons-material/PhotoCameraOutlined';
import MenuBookOutlined from '@mui/icons-material/MenuBookOutlined';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import BuildOutlined from '@mui/icons-material/BuildOutlined';
import CleaningServicesOutlined from '@mui/icons-material/CleaningServicesOutlined';
import LocalLaundryServiceOutlined from '@mui/icons-material/LocalLaundryServiceOutlined';
import YardOutlined from '@mui/icons-material/YardOutlined';
import ParkOutlined from '@mui/icons-material/ParkOutlined';
import ChildCareOutlined from '@mui/icons-material/ChildCareOutlined';
import PeopleOutlined from '@mui/icons-material/PeopleOutlined';
import FamilyRestroomOutlined from '@mui/icons-material/FamilyRestroomOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CelebrationOutlined from '@mui/icons-material/CelebrationOutlined';
import StarOutlined from '@mui/icons-material/StarOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import BookmarkOutlined from '@mui/icons-material/BookmarkOutlined';
import BoltOutlined from '@mui/icons-material/BoltOutlined';
import CalendarTodayOutlined from '@mui/icons-material/CalendarTodayOutlined';
import AlarmOutlined from '@mui/icons-material/AlarmOutlined';
import TimerOutlined from '@mui/icons-material/TimerOutlined';
import MailOutlined from '@mui/icons-material/MailOutlined';
import ChatBubbleOutlined from '@mui/icons-material/ChatBubbleOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import ComputerOutlined from '@mui/icons-material/ComputerOutlined';
import WifiOutlined from '@mui/icons-material/WifiOutlined';
import CloudOutlined from '@mui/icons-material/CloudOutlined';
import LockOutlined from '@mui/icons-material/LockOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import LuggageOutlined from '@mui/icons-material/LuggageOutlined';
import BeachAccessOutlined from '@mui/icons-material/BeachAccessOutlined';
import BedOutlined from '@mui/icons-material/BedOutlined';
import BathtubOutlined from '@mui/icons-material/BathtubOutlined';
import KitchenOutlined from '@mui/icons-material/KitchenOutlined';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import type { SvgIconComponent } from '@mui/icons-material';
import {
  CATEGORY_ICON_KEYS,
  type CategoryIconKey,
  pickerIconKeys,
  resolveCategoryIconKey,
} from '../../../store/todo/models/category_icon_keys';

// Each glyph is the Outlined style of the Material icon of the same meaning.
const GLYPHS: Record<CategoryIconKey, SvgIconComponent> = {
  none: LabelOffOutlined,
  label: LabelOutlined,
  home: HomeOutlined,
  work: WorkOutlined,
  school: SchoolOutlined,
  health: FavoriteOutlined,
  fitness: FitnessCenterOutlined,
  medical: MedicalServicesOutlined,
  cart: ShoppingCartOutlined,
  store: StorefrontOutlined,
  finance: AccountBalanceWalletOutlined,
  bank: AccountBalanceOutlined,
  receipt: ReceiptLongOutlined,
  car: DirectionsCarOutlined,
  bike: DirectionsBikeOutlined,
  bus: DirectionsBusOutlined,
  train: TrainOutlined,
  flight: FlightOutlined,
  map: MapOutlined,
  food: RestaurantOutlined,
  coffee: LocalCafeOutlined,
  groceries: LocalGroceryStoreOutlined,
  pets: PetsOutlined,
  sports: SportsSoccerOutlined,
  music: MusicNoteOutlined,
  movie: MovieOutlined,
  game: SportsEsportsOutlined,
  camera: PhotoCameraOutlined,
  book: MenuBookOutlined,
  edit: EditOutlined,
  lightbulb: LightbulbOutlined,
  build: BuildOutlined,
  cleaning: CleaningServicesOutlined,
  laundry: LocalLaundryServiceOutlined,
  garden: YardOutlined,
  nature: ParkOutlined,
  child: ChildCareOutlined,
  people: PeopleOutlined,
  family: FamilyRestroomOutlined,
  gift: CardGiftcardOutlined,
  celebration: CelebrationOutlined,
  star: StarOutlined,
  flag: FlagOutlined,
  bookmark: BookmarkOutlined,
  bolt: BoltOutlined,
  calendar: CalendarTodayOutlined,
  alarm: AlarmOutlined,
  timer: TimerOutlined,
  mail: MailOutlined,
  chat: ChatBubbleOutlined,
  phone: PhoneOutlined,
  computer: ComputerOutlined,
  wifi: WifiOutlined,
  cloud: CloudOutlined,
  lock: LockOutlined,
  key: KeyOutlined,
  travel: LuggageOutlined,
  beach: BeachAccessOutlined,
  bed: BedOutlined,
  bathtub: BathtubOutlined,
  kitchen: KitchenOutlined,
  inventory: Inventory2Outlined,
};

/** The fixed catalogue of category icons: key to glyph, in catalogue order. */
export const CategoryIconCatalog = {
  /** Every key with its glyph, in catalogue order. */
  entries(): Array<[CategoryIconKey, SvgIconComponent]> {
    // The order comes from the key list, not from the order in which the glyph table is written,
    // so rearranging the table changes nothing here. A new array of pairs is built on each call,
    // so a caller may sort or filter it without touching the catalogue; the glyph components
    // themselves are shared.
    return CATEGORY_ICON_KEYS.map((key) => [key, GLYPHS[key]]);
  },
  // Direct lookup for a key already typed as part of the catalogue, such as one from the picker's
  // list. It has no fallback: a plain string forced into the type could yield undefined, which
  // React can't render as a component. Use resolve for a category's saved key, which may be null
  // or unknown.
  glyph(key: CategoryIconKey): SvgIconComponent {
    return GLYPHS[key];
  },
  /** The "none" glyph for the group without a category; the key's glyph when known; else "label". */
  resolve(key: string | null | undefined, isNoCategory: boolean): SvgIconComponent {
    // The key is settled first and the glyph looked up second, so the lookup always gets a
    // catalogue key and finds a component. The flag outranks the key: ("cart", true) becomes
    // "none" and gives LabelOffOutlined, while ("cart", false) gives ShoppingCartOutlined. With
    // the flag false, null, an empty string and "rocket" all become "label" and give
    // LabelOutlined. An undefined key is accepted as well, so the result of a Map lookup can be
    // passed straight in.
    return GLYPHS[resolveCategoryIconKey(key, isNoCategory)];
  },
  /** Every key but "none" (61), in catalogue order. */
  pickerKeys(): CategoryIconKey[] {
    // Leaving out "none" keeps its glyph for the group without a category, so a user can't give a
    // real category the same look. With 62 keys in the catalogue, 61 remain, and the first one
    // offered is "label", the default icon.
    return pickerIconKeys();
  },
};
