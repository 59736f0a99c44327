// The standard Material 3 tonal scheme from a seed colour. Heavy: the app fetches it only for
// a seed the precomputed table lacks; the table itself is written from it.
import { Hct, SchemeTonalSpot, hexFromArgb, type DynamicScheme } from '@material/material-color-utilities';
import { ROLE_NAMES, type Brightness, type SchemeRoles } from './scheme_roles';

/** The roles of the tonal scheme seeded from a colour (ARGB), as "#rrggbb". */
export function computeSchemeRoles(seedArgb: number, brightness: Brightness): SchemeRoles {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seedArgb >>> 0), brightness === 'dark', 0);
  const roles = {} as SchemeRoles;
  for (const name of ROLE_NAMES) {
    roles[name] = hexFromArgb((scheme as DynamicScheme)[name] as number);
  }
  return roles;
}
