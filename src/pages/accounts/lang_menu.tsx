import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';

interface LangMenuProps {
  id: string;
  anchor: HTMLElement | null;
  /** [setting, shown name] in menu order. */
  entries: ReadonlyArray<readonly [string, string]>;
  setting: string;
  onChoose: (setting: string) => void;
  onClose: () => void;
}

/** The menu of the language pill: fetched with its first opening, not with the page. */
export function LangMenu({ id, anchor, entries, setting, onChoose, onClose }: LangMenuProps) {
  return (
    <Menu id={id} anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {entries.map(([value, name]) => (
        <MenuItem
          key={value}
          selected={value === setting}
          onClick={() => onChoose(value)}
          sx={{ minHeight: 48 }}
          lang={value === 'system' ? undefined : value}
        >
          {name}
        </MenuItem>
      ))}
    </Menu>
  );
}

export default LangMenu;
