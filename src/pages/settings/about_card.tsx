// The settings card about the client: clearing the cache, its version, its maker, support.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import { useScheme } from '../../core/app_theme';
import { i18n } from '../../core/i18n';
import { _Card, _CardTitle, useTipColor } from './settings_widgets';

/** Who made the client, as the about card names it. */
const DEVELOPER = '星桥软件工作室';

/**
 * Each row's kind is chosen by the prop it gets: onTap makes it a button, value makes it plain
 * text. The version gets its "v" here, so "1.2.0" reads "v1.2.0" and the caller must pass the bare
 * number. An empty version would leave a lone "v".
 */
export const _AboutCard = function AboutCard(p: {
  version: string;
  onClearCache: () => void;
  onContactSupport: () => void;
}) {
  return (
    <_Card label={i18n.t('关于')}>
      <_CardTitle text={i18n.t('关于')} />
      <_AboutRow label={i18n.t('清除缓存')} onTap={p.onClearCache} />
      <_AboutRow label={i18n.t('版本')} value={'v' + p.version} />
      <_AboutRow label={i18n.t('开发者')} value={i18n.t(DEVELOPER)} />
      <_AboutRow label={i18n.t('联系客服')} onTap={p.onContactSupport} />
    </_Card>
  );
};

const _AboutRow = function AboutRow({
  label,
  value,
  onTap,
}: {
  label: string;
  /**
   * Shown only when onTap is absent; if both are passed, the arrow takes the place of the value.
   */
  value?: string;
  onTap?: () => void;
}) {
  const s = useScheme();
  const grey = useTipColor();
  const inner = (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 44,
        borderBottom: `1px solid ${alpha(s.outlineVariant, 0.6)}`,
        fontSize: 14,
        color: s.onSurface,
        textAlign: 'start',
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>{label}</Box>
      {onTap ? (
        <Box aria-hidden sx={{ color: grey, fontSize: 18 }}>
          ›
        </Box>
      ) : (
        <Box sx={{ color: grey, fontSize: 13 }}>{value}</Box>
      )}
    </Box>
  );
  // A row without a handler stays a plain box, so it takes no keyboard focus and is not announced
  // as a button. With a handler the same content is wrapped, which keeps both kinds alike in
  // height and border.
  if (!onTap) return inner;
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'block', width: '100%' }}>
      {inner}
    </ButtonBase>
  );
};
