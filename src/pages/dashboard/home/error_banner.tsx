/*
 * Draws an alert strip from a message and a retry callback and holds no state of its own, so when
 * it shows and what a retry loads are up to the code that renders it.
 */
import { useRoles } from '../../../core/look';
import { alpha } from '../../../core/colour_alpha';
import { i18n } from '../../../core/i18n';
import { CloudOffOutlined as CloudOffOutlinedIcon } from '../../../core/widgets/icon_shapes';
import css from './dashboard.module.css';
import { _TextButton } from './text_button';

/** The failed figures read: its message and a button that loads again. */
export const _ErrorBanner = function ErrorBanner({
  message,
  onRetry,
}: {
  /**
   * Shown exactly as given; of the text here, just the button's word goes through i18n.
   */
  message: string;
  onRetry: () => void;
}) {
  const s = useRoles();
  return (
    <div role="alert" className={css.banner} style={{ backgroundColor: alpha(s.errorContainer, 0.5) }}>
      <CloudOffOutlinedIcon className={css.bannerIcon} style={{ fontSize: 20 }} />
      <p className={`${css.text} ${css.bannerText}`}>{message}</p>
      <_TextButton onClick={onRetry} style={{ flexShrink: 0 }}>
        {i18n.t('重新加载')}
      </_TextButton>
    </div>
  );
};
