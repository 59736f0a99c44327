// The shape of an industry store's seed: its sign-in, customers, products and records by family.
import type { Json } from '../../http';
import type { INDUSTRY_STAFF } from './sign_ins';

export type StaffName = Exclude<keyof typeof INDUSTRY_STAFF, 'tenant'>;

export type Rec = Record<string, Json>;

/** Stands for a record's id until the record it names has been written. */
export class RecordRef {
  constructor(
    readonly key: string,
    readonly n: number,
  ) {}
}

export interface ProductGroup {
  category: [string, string];
  unit: string;
  items: Rec[];
}

export interface StoreSeed {
  app: string;
  name: string;
  staff: StaffName;
  manager: string;
  phone: string;
  address: string;
  customers: [string, string][];
  /** The store's products by category, in order (listings, cars, dishes, medicines). */
  products?: (day: (offset: number) => string) => ProductGroup[];
  /** Records by feature key; `c` gives the id of the store's n-th customer, `p` of its n-th product. */
  records: (ref: Refs) => Record<string, Rec[]>;
}

export interface Refs {
  c: (n: number) => number;
  p: (n: number) => number;
  /** The id of the n-th record of a family listed above it in the same store. */
  r: (key: string, n: number) => RecordRef;
  day: (offset: number) => string;
  at: (offset: number, hh: number, mm?: number) => string;
}
