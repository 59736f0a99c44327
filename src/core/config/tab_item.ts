import type { ModuleIcon } from './module_routes';

/** One entry of the bottom tab bar, the dashboard's quick actions or its feature grid. */
export class TabItem {
  constructor(
    /** The module key; empty for bottom tabs and the fixed statistics action. */
    readonly key: string,
    readonly path: string,
    /** Shown through translation; empty for the fixed quick actions, which the dashboard names. */
    readonly label: string,
    readonly icon: ModuleIcon,
  ) {}
}
