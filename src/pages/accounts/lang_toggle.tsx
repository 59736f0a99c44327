import { useId, useState } from 'react';
import { AppStorage } from '../../core/app_storage';
import { onDemandCode } from '../../core/code_fetch';
import { AppI18n, i18n } from '../../core/i18n';
import { useListenable } from '../../core/notifier';
import { ToolkitScope, loadToolkit } from '../../core/toolkit';
import { useViewContext } from '../../core/view_context';
import { ArrowDropDown as ArrowDropDownIcon, Language as LanguageIcon } from '../../core/widgets/icon_shapes';
import { LateTooltip } from '../../core/widgets/late_tooltip';
import { Press } from '../../core/widgets/light_controls';
import { ui } from '../../core/widgets/ui';

/** The 16 languages by their own names, in menu order; never translated. */
export const LANGUAGE_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['zh', '简体中文'],
  ['zh-Hant', '繁體中文'],
  ['en', 'English'],
  ['es', 'Español'],
  ['pt', 'Português'],
  ['fr', 'Français'],
  ['de', 'Deutsch'],
  ['it', 'Italiano'],
  ['ja', '日本語'],
  ['ko', '한국어'],
  ['hi', 'हिन्दी'],
  ['th', 'ไทย'],
  ['vi', 'Tiếng Việt'],
  ['id', 'Bahasa Indonesia'],
  ['ms', 'Bahasa Melayu'],
  ['fil', 'Filipino'],
];

type MenuView = typeof import('./lang_menu').LangMenu;

// The menu is the toolkit's: it comes with it.
const loadMenu = onDemandCode(() =>
  Promise.all([import('./lang_menu'), loadToolkit()]).then(([m]) => m.LangMenu),
);

const LABEL_STYLE = {
  fontSize: 11.5,
  fontWeight: 600,
  maxWidth: 120,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
} as const;

function labelOf(setting: string): string {
  if (setting === 'system') return i18n.t('跟随系统');
  return LANGUAGE_NAMES.find(([code]) => code === setting)?.[1] ?? i18n.t('跟随系统');
}

/** The language pill and its menu; `onLight` draws it for a light background. */
export const _LangToggle = function LangTogglePill({ onLight }: { onLight: boolean }) {
  useListenable(AppI18n.I);
  const context = useViewContext();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // The menu is built on first opening, then kept so that it can close with its animation.
  const [Menu, setMenu] = useState<MenuView | null>(null);
  const menuId = useId();
  const setting = AppI18n.I.setting;
  const colour = onLight ? '#667085' : '#FFFFFF';
  const choose = (value: string) => {
    setAnchor(null);
    AppI18n.I.setLocale(value, AppStorage.I.setLocale);
  };
  const entries: ReadonlyArray<readonly [string, string]> = [
    ['system', i18n.t('跟随系统')],
    ...LANGUAGE_NAMES,
  ];
  return (
    <>
      <LateTooltip title={i18n.t('语言')}>
        <Press
          // The name holds the language it shows, as a voice command would say it.
          aria-label={i18n.t('语言') + ' ' + labelOf(setting)}
          aria-haspopup="menu"
          aria-controls={anchor ? menuId : undefined}
          aria-expanded={anchor ? true : undefined}
          // The menu's code is asked for as soon as a press begins.
          onPointerDown={() => void loadMenu().catch(() => {})}
          onFocus={() => void loadMenu().catch(() => {})}
          onClick={(e) => {
            const at = e.currentTarget;
            loadMenu().then(
              (view) => {
                setMenu(() => view);
                setAnchor(at);
              },
              () => ui.showToast(context, i18n.t('加载失败，请检查网络后重试')),
            );
          }}
          style={{
            borderRadius: 999,
            padding: '7px 12px',
            gap: '4px',
            color: colour,
            backgroundColor: onLight ? '#F2F4F7' : 'rgba(255,255,255,0.18)',
          }}
        >
          {/* Fixed styles inline: nothing to work out at first draw. */}
          <LanguageIcon style={{ fontSize: 16 }} />
          <span style={LABEL_STYLE}>{labelOf(setting)}</span>
          <ArrowDropDownIcon style={{ fontSize: 18, marginRight: '-4px' }} />
        </Press>
      </LateTooltip>
      {Menu && (
        // On the sign-in page, which the toolkit does not draw, the menu takes the account pages' look.
        <ToolkitScope neutral>
          <Menu
            id={menuId}
            anchor={anchor}
            entries={entries}
            setting={setting}
            onChoose={choose}
            onClose={() => setAnchor(null)}
          />
        </ToolkitScope>
      )}
    </>
  );
};

/** The language menu of the sign-in page's light card. */
export function LangToggle() {
  return <_LangToggle onLight />;
}
