/*
 * Draws an icon, the caller's message and a reload button in a column, keeping no state and
 * leaving the load itself to the caller.
 */
import { i18n } from '../i18n';
import { useRoles } from '../look';
import { CloudOffOutlined as CloudOffOutlinedIcon, Refresh as RefreshIcon } from './icon_shapes';
import { LightButton } from './light_controls';
import css from './error_retry.module.css';

interface ErrorRetryProps {
  message: string;
  /**
   * Called without the click event. Its result is dropped, so a caller passing an async function
   * has to handle the rejection itself.
   */
  onRetry: () => void;
}

/** A failed load with nothing on screen: the message and a reload button. */
export function ErrorRetry({ message, onRetry }: ErrorRetryProps) {
  const s = useRoles();
  return (
    <div className={css.box}>
      <div className={css.column}>
        <CloudOffOutlinedIcon className={css.icon} style={{ color: s.outline }} />
        <p className={css.message} style={{ color: s.outline }}>
          {message}
        </p>
        <LightButton variant="outlined" className={css.button} onClick={() => onRetry()}>
          <RefreshIcon fontSize="small" className={css.buttonIcon} />
          {i18n.t('重新加载')}
        </LightButton>
      </div>
    </div>
  );
}
