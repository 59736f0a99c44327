import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import CloudOffOutlinedIcon from '@mui/icons-material/CloudOffOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import { useScheme } from '../app_theme';
import { i18n } from '../i18n';

interface ErrorRetryProps {
  message: string;
  onRetry: () => void;
}

/** A failed load with nothing on screen: the message and a reload button. */
export function ErrorRetry({ message, onRetry }: ErrorRetryProps) {
  const s = useScheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', padding: '48px 32px' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <CloudOffOutlinedIcon sx={{ fontSize: 40, color: s.outline }} />
        <Typography sx={{ marginTop: '12px', fontSize: 13, color: s.outline, textAlign: 'center' }}>{message}</Typography>
        <Button variant="outlined" startIcon={<RefreshIcon />} sx={{ marginTop: '16px' }} onClick={() => onRetry()}>
          {i18n.t('重新加载')}
        </Button>
      </Box>
    </Box>
  );
}
