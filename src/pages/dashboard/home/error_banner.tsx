import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import { useScheme } from '../../../core/app_theme';
import { i18n } from '../../../core/i18n';
import css from './dashboard.module.css';

/** The failed figures read: its message and a button that loads again. */
export const _ErrorBanner = function ErrorBanner({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  const s = useScheme();
  return (
    <div role="alert" className={css.banner} style={{ backgroundColor: alpha(s.errorContainer, 0.5) }}>
      <CloudOffOutlinedIcon className={css.bannerIcon} style={{ fontSize: 20 }} />
      <p className={`${css.text} ${css.bannerText}`}>{message}</p>
      {/* Its colour is the theme's for text buttons. */}
      <Button variant="text" size="small" onClick={onRetry} style={{ flexShrink: 0 }}>
        {i18n.t('重新加载')}
      </Button>
    </div>
  );
};
