import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import { useScheme } from '../../../core/app_theme';
import { i18n } from '../../../core/i18n';

export const _ErrorBanner = function ErrorBanner({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  const s = useScheme();
  return (
    <Box
      role="alert"
      sx={{
        margin: '6px 16px',
        padding: '8px 8px 8px 14px',
        display: 'flex',
        alignItems: 'center',
        gap: '10px',
        borderRadius: '12px',
        backgroundColor: alpha(s.errorContainer, 0.5),
        color: s.onErrorContainer,
      }}
    >
      <CloudOffOutlinedIcon sx={{ fontSize: 20, flexShrink: 0 }} />
      <Typography sx={{ flex: 1, minWidth: 0, fontSize: 13 }}>{message}</Typography>
      <Button variant="text" size="small" onClick={onRetry} sx={{ color: s.onErrorContainer, flexShrink: 0 }}>
        {i18n.t('重新加载')}
      </Button>
    </Box>
  );
};
