// The built-in catalogue of the industries' record families and the labels of its tag columns.
// Decoded once, on first use, from feature_catalogue.json.
import data from './feature_catalogue.json';

/** One choice of a drop-down or of a tag column. */
export class FeatureOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {}
}

/** One value shown on a list card. `kind` is "" (plain text), "currency", "date" or "tag". */
export class FeatureCol {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly kind: string = '',
  ) {}
}

/** One input of the create and edit form. Only "text" fields have options. */
export class FeatureField {
  constructor(
    readonly key: string,
    readonly label: string,
    readonly type: string,
    readonly required: boolean = false,
    readonly options: readonly FeatureOption[] = [],
  ) {}
}

/** One record family: its title, service path, list columns and form fields. */
export class FeaturePageConfig {
  constructor(
    readonly title: string,
    readonly path: string,
    readonly columns: readonly FeatureCol[],
    readonly fields: readonly FeatureField[],
  ) {}
}

interface RawEntry {
  title: string;
  path: string;
  columns: { key: string; label: string; kind?: string }[];
  fields: { key: string; label: string; type: string; required?: boolean; options?: string[] }[];
}

function decodeEntry(e: RawEntry): FeaturePageConfig {
  return new FeaturePageConfig(
    e.title,
    e.path,
    e.columns.map((c) => new FeatureCol(c.key, c.label, c.kind ?? '')),
    // In the catalogue an option's value and label are the same text.
    e.fields.map(
      (f) =>
        new FeatureField(
          f.key,
          f.label,
          f.type,
          f.required ?? false,
          (f.options ?? []).map((o) => new FeatureOption(o, o)),
        ),
    ),
  );
}

/** Feature key (the path segment behind "/feature/") → its catalogue entry. */
export const featureCatalogue: ReadonlyMap<string, FeaturePageConfig> = new Map(
  Object.entries(data.catalogue as Record<string, RawEntry>).map(([k, e]) => [k, decodeEntry(e)]),
);

/** "featureKey.columnKey" → the labels of that tag column's values. */
export const featureTagOptions: ReadonlyMap<string, readonly FeatureOption[]> = new Map(
  Object.entries(data.tagOptions as Record<string, { value: string; label: string }[]>).map(([k, list]) => [
    k,
    list.map((o) => new FeatureOption(o.value, o.label)),
  ]),
);
