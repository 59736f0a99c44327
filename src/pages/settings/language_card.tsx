// The settings card that chooses the client's language.
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { AppStorage } from '../../core/app_storage';
import { AppI18n, i18n } from '../../core/i18n';
import { FieldLabel } from '../../core/widgets/field_label';
import { LANGUAGE_NAMES } from '../accounts/lang_toggle';
import { _Card, _CardTitle, _Tip } from './settings_widgets';

export const _LanguageCard = function LanguageCard() {
  // Each pair is the value to store and the name to show. "system" comes first and is translated
  // anew on every render; the names after it are not translated here.
  const entries: ReadonlyArray<readonly [string, string]> = [
    ['system', i18n.t('跟随系统')],
    ...LANGUAGE_NAMES,
  ];
  // Picking an item passes its value to AppI18n together with AppStorage's setLocale as a
  // callback, so this card stores nothing itself. The current setting must be among the entries
  // for the Select to show it. The lang attribute is left off for "system", which is not a
  // language code.
  return (
    <_Card label={i18n.t('settings.language')}>
      <_CardTitle text={i18n.t('settings.language')} />
      <FieldLabel text={i18n.t('common.language')} />
      <Select
        size="small"
        value={AppI18n.I.setting}
        onChange={(e) => AppI18n.I.setLocale(String(e.target.value), AppStorage.I.setLocale)}
        inputProps={{ 'aria-label': i18n.t('common.language') }}
        sx={{ maxWidth: 260, width: '100%', borderRadius: '10px' }}
        SelectDisplayProps={{ style: { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
      >
        {entries.map(([value, name]) => (
          <MenuItem key={value} value={value} lang={value === 'system' ? undefined : value}>
            {name}
          </MenuItem>
        ))}
      </Select>
      <_Tip text={i18n.t('settings.langTip')} />
    </_Card>
  );
};
