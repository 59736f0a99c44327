// The built-in registry of industry apps and the view of one app that the rest
// of the client asks for its words, switches, product option fields and colours.
import { bootData } from '../boot_data';
import * as format from '../format';
import { Color } from './color';

type JsonMap = format.JsonMap;

function isMap(v: unknown): v is JsonMap {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

// Only the map's own keys count: a code such as "constructor" or "__proto__"
// must not reach into the object's prototype.
function own(m: JsonMap, key: string): unknown {
  return Object.hasOwn(m, key) ? m[key] : undefined;
}

/** The value under key as text, or undefined when it is absent. */
function textOrNone(m: JsonMap, key: string): string | undefined {
  const v = own(m, key);
  return v === null || v === undefined ? undefined : format.strOf(v);
}

function textOf(m: JsonMap, key: string, fallback = ''): string {
  return textOrNone(m, key) ?? fallback;
}

function mapList(v: unknown): JsonMap[] {
  return Array.isArray(v) ? v.filter(isMap).map((e) => ({ ...e })) : [];
}

const HEX_RE = /^[0-9a-fA-F]+$/;
const DEFAULT_THEME = Color.fromArgb(0xffff6b6b);
const DARK_SLATE = Color.fromArgb(0xff1e293b);
const WHITE = Color.fromArgb(0xffffffff);

/** One option field of products (size, sweetness…): a key, a label and the options to choose from. */
export class SpecDef {
  constructor(
    readonly key: string,
    readonly label: string,
    /** Empty means a free value. */
    readonly options: string[],
  ) {}

  static fromJson(map: JsonMap): SpecDef {
    const options = own(map, 'options');
    return new SpecDef(
      textOf(map, 'key'),
      textOf(map, 'label'),
      Array.isArray(options) ? options.map((o) => format.strOf(o)) : [],
    );
  }
}

/** One menu entry. */
class SideItem {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(map: JsonMap): SideItem {
    return new SideItem(textOf(map, 'key'), textOf(map, 'label'));
  }
}

/** One bottom-tab entry. */
class TabDef {
  constructor(
    readonly key: string,
    readonly label: string,
  ) {}

  static fromJson(map: JsonMap): TabDef {
    return new TabDef(textOf(map, 'key'), textOf(map, 'label'));
  }
}

export class AppConfig {
  private static _decoded: JsonMap | undefined;

  private constructor(
    readonly code: string,
    readonly name: string,
    readonly icon: string,
    readonly theme: Color,
    readonly themeDark: Color,
    /** The whole registry entry, shared, not copied. */
    readonly raw: JsonMap,
  ) {}

  /** App code to entry; the built-in text is decoded on first use only. */
  private static get _registry(): JsonMap {
    if (AppConfig._decoded === undefined) {
      const decoded: unknown = JSON.parse(bootData().registry);
      AppConfig._decoded = isMap(decoded) ? decoded : {};
    }
    return AppConfig._decoded;
  }

  static fromMap(map: JsonMap): AppConfig {
    const theme = AppConfig._hex(textOrNone(map, 'theme'), DEFAULT_THEME);
    return new AppConfig(
      textOf(map, 'code'),
      textOf(map, 'name'),
      textOf(map, 'icon', '🏪'),
      theme,
      AppConfig._hex(textOrNone(map, 'themeDark'), theme),
      map,
    );
  }

  /** The "naicha" app; a new instance on every call. */
  static get defaultApp(): AppConfig {
    const entry = own(AppConfig._registry, 'naicha');
    return AppConfig.fromMap(isMap(entry) ? { ...entry } : {});
  }

  /** The app of a code, trying ever shorter prefixes cut at the last "_" ("naicha_2" finds naicha). */
  static lookup(code?: string | null): AppConfig | null {
    const registry = AppConfig._registry;
    let c = code ?? '';
    while (c !== '') {
      const entry = own(registry, c);
      if (isMap(entry)) return AppConfig.fromMap({ ...entry });
      const cut = c.lastIndexOf('_');
      if (cut <= 0) break;
      c = c.slice(0, cut);
    }
    return null;
  }

  /** The apps the industry choice offers: every entry whose code has no "_", in registry order. */
  static get allNative(): AppConfig[] {
    return Object.values(AppConfig._registry)
      .filter(isMap)
      .filter((e) => !textOf(e, 'code').includes('_'))
      .map((e) => AppConfig.fromMap({ ...e }));
  }

  /** The app's word for "product", "customer" or "order"; the key itself when it has none. */
  label(key: string): string {
    const labels = own(this.raw, 'labels');
    if (!isMap(labels)) return key;
    return textOrNone(labels, key) ?? key;
  }

  /** A module switch: on only when it is the boolean true. */
  module(name: string): boolean {
    const modules = own(this.raw, 'modules');
    return isMap(modules) && own(modules, name) === true;
  }

  get productSpecs(): SpecDef[] {
    const specs = own(this.raw, 'specs');
    if (!isMap(specs)) return [];
    return mapList(own(specs, 'product')).map((m) => SpecDef.fromJson(m));
  }

  get sidebar(): SideItem[] {
    return mapList(own(this.raw, 'sidebar')).map((m) => SideItem.fromJson(m));
  }

  get tabBar(): TabDef[] {
    return mapList(own(this.raw, 'tabBar')).map((m) => TabDef.fromJson(m));
  }

  /** The theme colour at 12 % opacity. */
  get themeLight(): Color {
    return this.theme.withOpacity(0.12);
  }

  /** A style-sheet gradient from the theme at the top left to the dark theme at the bottom right. */
  get gradient(): string {
    return `linear-gradient(to bottom right, ${this.theme.toCss()}, ${this.themeDark.toCss()})`;
  }

  /** Text colour on the theme: dark slate on a very light theme, else white. */
  get onTheme(): Color {
    return this.theme.luminance() > 0.6 ? DARK_SLATE : WHITE;
  }

  // Six digits are opaque; any other length is the whole ARGB number, so
  // eight digits carry alpha first and three digits are not expanded.
  private static _hex(text: string | null | undefined, fallback: Color): Color {
    if (text === null || text === undefined) return fallback;
    let t = text.trim().replaceAll('#', '');
    if (t.length === 6) t = 'FF' + t;
    if (!HEX_RE.test(t)) return fallback;
    return Color.fromArgb(Number(BigInt('0x' + t) & 0xffffffffn));
  }
}
