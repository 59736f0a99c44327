import catalogue from '../../src/core/config/feature_catalogue.json';
import { stamp, type Row, type Table } from '../data';
import { Refusal, type Ctx, type Json, type RouteTable } from '../http';
import type { Service } from '../service';
import { MAX_FIGURE, isMoney, storeIdOf, text } from './common';

interface FieldDef {
  key: string;
  label: string;
  type: string;
  required?: boolean;
}

export interface FamilyDef {
  title: string;
  path: string;
  fields: FieldDef[];
}

/** The record families by feature key, as the client's catalogue lists them. */
export const FAMILIES: Readonly<Record<string, FamilyDef>> = catalogue.catalogue as Record<string, FamilyDef>;

/**
 * The key of a record's store. Not "store_id": the franchise contracts have a field of
 * that name (the franchised store).
 */
export const OWNER = '_store';

/** The table that holds one family's records of every store. */
function familyTable(s: Service, key: string) {
  return s.db.table('feature:' + key);
}

/** A record of the caller's store, or a refusal: records of other stores do not exist. */
function ownRecord(table: Table, ctx: Ctx, id: string): Row {
  const row = /^\d+$/.test(id) ? table.find(id) : undefined;
  if (!row || row[OWNER] !== storeIdOf(ctx)) throw new Refusal(1, '记录不存在', 404);
  return row;
}

function publicRecord(row: Row): Record<string, Json> {
  const { [OWNER]: _owner, ...rest } = row;
  return rest;
}

// Written so that no text splits between its parts in more than one way: linear to test.
const NUMBER_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The most characters a record's one-line field and its long text may hold. */
const TEXT_LIMITS = { text: 200, textarea: 2000 };

/** Fields whose figure is a price, a quantity or a weight: none of these is below nothing. */
const NOT_NEGATIVE = new Set(['price', 'quantity', 'weight']);

function numberOf(key: string, v: Json): number {
  const n =
    typeof v === 'number' ? v : typeof v === 'string' && NUMBER_TEXT.test(v.trim()) ? Number(v.trim()) : NaN;
  if (!Number.isFinite(n) || Math.abs(n) > MAX_FIGURE) throw new Refusal(1, '数值格式错误');
  if (NOT_NEGATIVE.has(key) && n < 0) throw new Refusal(1, '数值格式错误');
  // A price is a sum of money: a positive one under a cent would be kept as nothing.
  if (key === 'price' && !isMoney(n)) throw new Refusal(1, '数值格式错误');
  return n;
}

/** The body's values of the family's own fields, checked and brought to their types. */
function cleanBody(def: FamilyDef, body: Record<string, Json>): Record<string, Json> {
  const out: Record<string, Json> = {};
  for (const f of def.fields) {
    if (!(f.key in body)) continue;
    const v = body[f.key];
    if (v === null) {
      out[f.key] = null;
    } else if (f.type === 'number') {
      out[f.key] = numberOf(f.key, v);
    } else if (f.type === 'boolean') {
      out[f.key] = v === true || v === 1 || v === 'true' || v === '1';
    } else {
      const t = typeof v === 'string' ? v : text(v);
      const max = f.type === 'textarea' ? TEXT_LIMITS.textarea : TEXT_LIMITS.text;
      if ([...t].length > max) throw new Refusal(1, '内容过长');
      out[f.key] = t;
    }
  }
  return out;
}

function checkRequired(def: FamilyDef, row: Record<string, Json>): void {
  for (const f of def.fields) {
    if (f.required && text(row[f.key]).trim() === '') throw new Refusal(1, '请填写必填项');
  }
}

const today = (now: Date) => stamp(now).slice(0, 10);

/** The values the service fills itself, on create and on change. */
function fillServiceKeys(key: string, row: Row | Record<string, Json>, now: Date, creating: boolean): void {
  if (creating) row.created_at = stamp(now);
  if (key === 'checkins' && text(row.checkin_date).trim() === '') row.checkin_date = today(now);
  if (key === 'contracts' && ['signed', 'completed'].includes(text(row.status)) && !row.signed_at) {
    row.signed_at = stamp(now);
  }
  if (key === 'timing' && creating) {
    row.status = 'active';
    row.started_at = stamp(now);
  }
}

// Every family of the catalogue: the store's list (newest first), create, change and delete.
export function registerFeatures(routes: RouteTable, s: Service): void {
  for (const [key, def] of Object.entries(FAMILIES)) {
    const table = () => familyTable(s, key);

    routes.get(def.path, 'store', (ctx) => {
      const sid = storeIdOf(ctx);
      return table()
        .where((r) => r[OWNER] === sid)
        .sort((a, b) => b.id - a.id)
        .map(publicRecord);
    });

    routes.post(def.path, 'store', (ctx: Ctx) => {
      const sid = storeIdOf(ctx);
      const values = cleanBody(def, ctx.body);
      checkRequired(def, values);
      const row = table().insert({ ...values, [OWNER]: sid });
      fillServiceKeys(key, row, new Date(), true);
      return publicRecord(row);
    });

    routes.put(def.path + '/:id', 'store', (ctx: Ctx) => {
      const row = ownRecord(table(), ctx, ctx.params.id);
      const values = cleanBody(def, ctx.body);
      checkRequired(def, { ...row, ...values });
      Object.assign(row, values);
      fillServiceKeys(key, row, new Date(), false);
      return publicRecord(row);
    });

    routes.del(def.path + '/:id', 'store', (ctx: Ctx) => {
      const row = ownRecord(table(), ctx, ctx.params.id);
      table().remove(row.id);
      return null;
    });
  }
}
